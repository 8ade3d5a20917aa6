export { Email, EmailValidationError } from './email';
export {
  FormInput,
  FormStatus,
  isValidated,
  validateInputs,
  type DisplayStatus,
} from './form_input';
export { Password, PasswordValidationError } from './password';
