const MESSAGES: Record<string, string> = {
  'invalid-email': 'Email is not valid or badly formatted.',
  'user-disabled': 'This user has been disabled. Please contact support for help.',
  'user-not-found': 'Email is not found, please create an account.',
  'wrong-password': 'Incorrect password, please try again.',
};

const UNKNOWN = 'An unknown exception occurred.';

/** A failed sign-in, with a message for the service's error code. */
export class LogInWithEmailAndPasswordFailure extends Error {
  constructor(message: string = UNKNOWN) {
    super(message);
    this.name = 'LogInWithEmailAndPasswordFailure';
  }

  /** The web SDK prefixes its codes with "auth/"; both forms are understood. */
  static fromCode(code: string): LogInWithEmailAndPasswordFailure {
    return new LogInWithEmailAndPasswordFailure(MESSAGES[code.replace(/^auth\//, '')] ?? UNKNOWN);
  }
}

export class LogOutFailure extends Error {
  constructor() {
    super('Sign-out failed');
    this.name = 'LogOutFailure';
  }
}
