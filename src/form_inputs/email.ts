/*
 * Defines an email input whose one error is `invalid`. The private constructor leaves `pure` and
 * `dirty` as the ways to make one, and the base class calls `validator` each time the error is
 * read.
 */
import { FormInput } from './form_input';

export enum EmailValidationError {
  invalid = 'invalid',
}

// The first class holds the right single quotation mark (U+2019), not an apostrophe.
const EMAIL = new RegExp(
  '^[a-zA-Z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$',
);

export class Email extends FormInput<EmailValidationError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(value = ''): Email {
    return new Email(value, true);
  }

  static dirty(value = ''): Email {
    return new Email(value, false);
  }

  protected validator(value: string): EmailValidationError | null {
    return EMAIL.test(value) ? null : EmailValidationError.invalid;
  }
}
