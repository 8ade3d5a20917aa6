/*
 * Defines a password input built through `pure` or `dirty`, since the constructor is private.
 */
import { FormInput } from './form_input';

export enum PasswordValidationError {
  invalid = 'invalid',
}

// At least 8 ASCII letters and digits, with at least one of each.
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/;

export class Password extends FormInput<PasswordValidationError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(value = ''): Password {
    return new Password(value, true);
  }

  static dirty(value = ''): Password {
    return new Password(value, false);
  }

  /**
   * The empty default fails the pattern too, so `pure()` is not valid, though `displayError` stays
   * null until the input is dirty.
   */
  protected validator(value: string): PasswordValidationError | null {
    return PASSWORD.test(value) ? null : PasswordValidationError.invalid;
  }
}
