/*
 * Holds what the login form contains and carries out the sign-in. Each text change emits a new
 * state whose status is worked out from both inputs together. A submit goes on only from a
 * validated status, then emits progress followed by success or failure, and the views follow these
 * states.
 */
import { Cubit, Equatable } from '../../bloc';
import type { AuthenticationRepository } from '../../authentication_repository/authentication_repository';
import { LogInWithEmailAndPasswordFailure } from '../../authentication_repository/failures';
import { Email, FormStatus, Password, isValidated, validateInputs } from '../../form_inputs';

export class LoginState extends Equatable {
  constructor(
    readonly email: Email = Email.pure(),
    readonly password: Password = Password.pure(),
    readonly status: FormStatus = FormStatus.pure,
  ) {
    super();
  }

  get props() {
    return [this.email, this.password, this.status];
  }

  /**
   * An input left out keeps its current value, but the status must be given each time, so a
   * changed input cannot silently keep an outdated status.
   */
  copyWith(fields: { email?: Email; password?: Password; status: FormStatus }): LoginState {
    return new LoginState(
      fields.email ?? this.email,
      fields.password ?? this.password,
      fields.status,
    );
  }
}

/** The login form's state: the two inputs and the sign-in's progress. */
export class LoginCubit extends Cubit<LoginState> {
  constructor(
    private readonly repository: AuthenticationRepository,
    private readonly emailDomain: string,
  ) {
    super(new LoginState());
  }

  /** The user name is completed with the e-mail domain unless it has an at sign. */
  emailChanged(text: string): void {
    const email = Email.dirty(text.includes('@') ? text : `${text}${this.emailDomain}`);
    // The new e-mail is passed directly because `this.state` holds the old one until the emit.
    this.emit(this.state.copyWith({ email, status: validateInputs([email, this.state.password]) }));
  }

  passwordChanged(text: string): void {
    const password = Password.dirty(text);
    this.emit(
      this.state.copyWith({ password, status: validateInputs([this.state.email, password]) }),
    );
  }

  async logInWithCredentials(): Promise<void> {
    // Enter in the password field calls this without passing the button's disabled check, so the
    // status is tested here as well.
    if (!isValidated(this.state.status)) return;
    this.emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    try {
      // Both values are read when the call is made, so typing during the wait does not alter what
      // is sent.
      await this.repository.logInWithEmailAndPassword(
        this.state.email.value,
        this.state.password.value,
      );
      this.emit(this.state.copyWith({ status: FormStatus.submissionSuccess }));
    } catch (error) {
      // Every failure of the repository is one; anything else is a programming error.
      if (!(error instanceof LogInWithEmailAndPasswordFailure)) throw error;
      this.emit(this.state.copyWith({ status: FormStatus.submissionFailure }));
    }
  }
}
