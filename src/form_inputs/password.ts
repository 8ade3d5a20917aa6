/*
 * A password input whose inherited getters call `validator`, which folds the shared rule's
 * problems into one error.
 */
import { FormInput } from './form_input';
import { passwordProblems } from './password_rule.mjs';

export enum PasswordValidationError {
  invalid = 'invalid',
}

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
   * "abc" breaks two rules, too short and no digit, yet gives the single `invalid`.
   */
  protected validator(value: string): PasswordValidationError | null {
    return passwordProblems(value).length === 0 ? null : PasswordValidationError.invalid;
  }
}
