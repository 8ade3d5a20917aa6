import { useEffect, useRef, type ClipboardEvent, type RefObject } from 'react';
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useSelector } from '../../bloc/hooks';
import { FormStatus, isValidated } from '../../form_inputs';
import { useAppLocalizations } from '../../state_container';
import { LoginCubitScope } from '../cubit/login_cubit_scope';
import { replaceToast } from '../../widgets/toast';

const refuse = (event: ClipboardEvent) => event.preventDefault();
/** Longer than any e-mail address the service accepts (254 characters). */
const MAX_NAME_LENGTH = 254;
/** Ionic's mark on an input whose next focus its scroll assist leaves alone. */
const SKIP_SCROLL_ASSIST = 'data-ionic-skip-scroll-assist';

export function LoginForm() {
  const cubit = LoginCubitScope.use();
  const texts = useAppLocalizations();

  useEffect(() => {
    // Failures are taken from the stream rather than from rendered state, so each failed attempt
    // triggers its own toast, and drawing the form again does not repeat it.
    const subscription = cubit.stream.subscribe((state) => {
      if (state.status !== FormStatus.submissionFailure) return;
      void replaceToast({
        message: texts.authenticationFailure,
        duration: 4000,
        position: 'bottom',
        cssClass: 'tavi-snack-bar',
      });
    });
    // Without this, a change of the texts would leave the old subscription running, and one
    // failure would be reported twice.
    return () => subscription.unsubscribe();
  }, [cubit, texts]);
  const passwordInput = useRef<HTMLIonInputElement>(null);

  return (
    <div className="tavi-login-form">
      <img src="/logo.svg" alt="TAVI" className="tavi-login-logo" />
      <EmailInput next={passwordInput} />
      <PasswordInput input={passwordInput} />
      <LoginButton />
    </div>
  );
}

/**
 * The focus the page gives itself opens no keyboard (iOS opens one only for a tap): Ionic's
 * scroll assist, which makes room for a keyboard and gives that room back only once it has
 * shown, is skipped for it.
 */
async function focusWithoutKeyboard(input: HTMLIonInputElement | null): Promise<void> {
  if (!input) return;
  const native = await input.getInputElement();
  native.setAttribute(SKIP_SCROLL_ASSIST, 'true');
  try {
    await input.setFocus();
  } finally {
    // A focus that went elsewhere leaves the next one to the assist.
    native.removeAttribute(SKIP_SCROLL_ASSIST);
  }
}

function EmailInput({ next }: { next: RefObject<HTMLIonInputElement | null> }) {
  const cubit = LoginCubitScope.use();
  const texts = useAppLocalizations();
  const email = useSelector(cubit, (state) => state.email);
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // Only when nothing has the focus yet: a user (or a password manager) typing within the
    // delay must not have the focus taken away mid-word.
    const timer = setTimeout(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) void focusWithoutKeyboard(input.current);
    }, 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="tavi-field">
      <IonInput
        ref={input}
        data-testid="loginForm_emailInput_textField"
        label={texts.usernameLabel}
        labelPlacement="floating"
        fill="outline"
        // A text input: an e-mail input would let the browser trim the value it reports.
        type="text"
        inputmode="email"
        maxlength={MAX_NAME_LENGTH}
        enterkeyhint="next"
        autocapitalize="off"
        spellcheck={false}
        onIonInput={(event) => cubit.emailChanged(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void next.current?.setFocus();
        }}
      />
      <div className="tavi-error-line" data-testid="loginForm_emailInput_error">
        {email.displayError ? texts.usernameInvalid : ''}
      </div>
    </div>
  );
}

/**
 * The reference comes from the form because the user name field needs it too. Ionic clears a
 * password input when it is edited again after losing the focus, unless `clearOnEdit` is false;
 * here the text stays, so a mistyped password can be corrected after a failed attempt.
 */
function PasswordInput({ input }: { input: RefObject<HTMLIonInputElement | null> }) {
  const cubit = LoginCubitScope.use();
  const texts = useAppLocalizations();
  const password = useSelector(cubit, (state) => state.password);
  return (
    <div className="tavi-field">
      <IonInput
        ref={input}
        data-testid="loginForm_passwordInput_textField"
        label={texts.passwordLabel}
        labelPlacement="floating"
        fill="outline"
        type="password"
        clearOnEdit={false}
        enterkeyhint="go"
        autocapitalize="off"
        spellcheck={false}
        onCopy={refuse}
        onCut={refuse}
        onIonInput={(event) => cubit.passwordChanged(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // The cubit ignores this unless the form is validated. An unexpected error it throws
          // again becomes an unhandled rejection, which the window listener set up in main
          // records.
          if (event.key === 'Enter') void cubit.logInWithCredentials();
        }}
      />
      <div className="tavi-error-line" data-testid="loginForm_passwordInput_error">
        {password.displayError ? texts.passwordInvalid : ''}
      </div>
    </div>
  );
}

function LoginButton() {
  const cubit = LoginCubitScope.use();
  const texts = useAppLocalizations();
  const status = useSelector(cubit, (state) => state.status);
  // The spinner takes the button's place during a sign-in, so there is no button to press twice.
  // After a failure the button returns.
  if (status === FormStatus.submissionInProgress) {
    return <IonSpinner name="circular" data-testid="loginForm_progress" />;
  }
  return (
    <IonButton
      data-testid="loginForm_continue_raisedButton"
      shape="round"
      color="tertiary"
      disabled={!isValidated(status)}
      onClick={() => void cubit.logInWithCredentials()}
    >
      {texts.logInButton}
    </IonButton>
  );
}
