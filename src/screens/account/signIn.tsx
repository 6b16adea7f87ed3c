/*
 * Draws the sign-in route as one page whose form is picked by `state.screen`. The `_SignInState`
 * object holds the texts, errors, visibility flags and current screen; the components here keep no
 * state of their own. Each form reads its values from that object during render, and every
 * keystroke or tap goes back to it as a method call, after which a repaint shows the result. While
 * `state.isLoading` is true the spinner takes the form's place, so the fields unmount, and what
 * was typed has to come from the state when they return.
 */
import { useSyncExternalStore } from 'react';
import { assetUrl } from '../../platform/assets';
import { useWillPop } from '../../app/navigator';
import { useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { LoadingSpinner } from '../../lists/listViews';
import { providerPlatform } from '../../platform/signInProviders';
import { applyTextFormatter, UpperCaseTextFormatter } from '../../text/upperCase';
import { FormField } from '../../ui/formField';
import type { FieldKey } from './signInForms';
import { _SignInState } from './signInState';
import './signIn.css';

/**
 * Built once when the module loads, so a keystroke in the code field does not create a new
 * formatter.
 */
const upperCase = new UpperCaseTextFormatter();

/**
 * The props a form may pass to `Entry`. `value`, `onChange` and `error` are left out because
 * `Entry` derives all three from `field`, so a form cannot wire a field to the wrong text by hand.
 */
type Field = Omit<Parameters<typeof FormField>[0], 'value' | 'onChange' | 'error'> & { field: FieldKey };

/**
 * Binds one field to the state by its key: with `field="email"` it shows `state.text('email')` and
 * `state.errors.email`, and typing calls `state.type('email', text)`. `state` and `field` are
 * taken out before the spread, so they do not reach `FormField`.
 */
function Entry({ state, field, ...props }: Field & { state: _SignInState }) {
  return (
    <FormField
      {...props}
      value={state.text(field)}
      error={state.errors[field]}
      onChange={(text) => state.type(field, text)}
    />
  );
}

/**
 * `type="button"` matters because these buttons sit inside a `<form>`, where a plain button would
 * submit it. The form's submit handler merely cancels the page load, so the work is started by
 * `onTap`. `kind` ends the class name: "secondary" gives `olv-form-button-secondary`.
 */
function MainButton({ label, onTap, kind = 'accent' }: { label: string; onTap: () => void; kind?: string }) {
  return (
    <button type="button" className={`olv-form-button olv-form-button-${kind}`} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Leaving `text` out drops the paragraph, while an empty string still renders an empty one.
 */
function Heading({ title, text }: { title: string; text?: string }) {
  return (
    <>
      <h1 className="olv-sign-title">{title}</h1>
      {text !== undefined && <p className="olv-sign-text">{text}</p>}
    </>
  );
}

/**
 * `provider` names both the style class and the picture, so "google" needs `olv-provider-google`
 * and `google.png`. Apple's picture is applied as a mask, which uses its shape and leaves the
 * colour to the styling.
 */
function ProviderButton({ provider, label, onTap }: { provider: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`olv-form-button olv-provider-button olv-provider-${provider}`}
      onClick={onTap}
    >
      {provider === 'apple' ? (
        <span className="olv-provider-mark" style={{ maskImage: `url(${assetUrl('apple.png')})` }} />
      ) : (
        <img className="olv-provider-mark" src={assetUrl(`${provider}.png`)} alt="" />
      )}
      <span>{label}</span>
    </button>
  );
}

/**
 * The e-mail here uses the key `email`, the same one `ActivateForm` uses when it asks for an
 * address. Sign-up and password reset have keys of their own, `signupEmail` and `forgotEmail`.
 */
function SignInForm({ state }: { state: _SignInState }) {
  // Decides between the Apple and the Google button. It matches the guards in `providerSignIn.ts`,
  // where `googleLogin` returns at once on iOS and `appleLogin` does so everywhere else.
  const ios = providerPlatform() === 'ios';
  return (
    <>
      <Heading title="Sign in" />
      <Entry state={state} field="email" label="Email *" icon="email" type="email" autoComplete="email" />
      <Entry
        state={state}
        field="password"
        label="Password *"
        icon="lock"
        hidden={state.hidePassword}
        onToggle={() => state.toggleHidePassword()}
        action="done"
        autoComplete="current-password"
      />
      <div className="olv-sign-row">
        <span />
        <button
          type="button"
          className="olv-sign-link olv-forgot-link"
          onClick={() => state.moveTo('forgot')}
        >
          Forgot Password?
        </button>
      </div>
      <MainButton label="SIGN IN" onTap={() => state.signInTapped()} />
      <p className="olv-sign-or">OR</p>
      {ios ? (
        <ProviderButton provider="apple" label="Sign in with Apple" onTap={() => void state._appleLogin()} />
      ) : (
        <ProviderButton
          provider="google"
          label="Sign in with Google"
          onTap={() => void state._googleLogin()}
        />
      )}
      <ProviderButton
        provider="facebook"
        label="Sign in with Facebook"
        onTap={() => void state._facebookLogin()}
      />
      <p className="olv-sign-note">Don&apos;t have an account?</p>
      <MainButton label="SIGN UP" kind="secondary" onTap={() => state.moveTo('signup')} />
      <button
        type="button"
        className="olv-sign-link olv-verify-link"
        onClick={() => state.goToDirectActivate()}
      >
        Have a verification code? Verify account.
      </button>
    </>
  );
}

/**
 * Shared by sign-up and the password change, so both write to `newPassword` and `confirm`. The
 * first field follows `hidePassword`, the flag the sign-in password also uses, while the
 * confirmation has its own flag and can be revealed separately.
 */
function PasswordPair({ state, label }: { state: _SignInState; label: string }) {
  return (
    <>
      <Entry
        state={state}
        field="newPassword"
        label={label}
        icon="lock"
        hidden={state.hidePassword}
        onToggle={() => state.toggleHidePassword()}
        autoComplete="new-password"
      />
      <Entry
        state={state}
        field="confirm"
        label="Confirm Password *"
        icon="lock"
        hidden={state.hideConfirm}
        onToggle={() => state.toggleHideConfirm()}
        action="done"
        autoComplete="new-password"
      />
    </>
  );
}

/**
 * The terms text is a separate button and not a label of the checkbox, so tapping it opens the
 * terms without ticking the box. That is why the checkbox carries its own `aria-label`.
 */
function SignUpForm({ state }: { state: _SignInState }) {
  return (
    <>
      <Heading title="Sign up" />
      <Entry
        state={state}
        field="signupEmail"
        label="Email *"
        icon="email"
        type="email"
        autoComplete="email"
      />
      <Entry
        state={state}
        field="name"
        label="Full Name *"
        icon="person"
        autoComplete="name"
        autoCapitalize="words"
      />
      <PasswordPair state={state} label="Password *" />
      <div className="olv-terms-row">
        <input
          type="checkbox"
          className="olv-terms-box"
          aria-label="I accept terms & conditions"
          checked={state.termsAccepted}
          onChange={(e) => state.setTermsAccepted(e.target.checked)}
        />
        <button type="button" className="olv-sign-link olv-terms-link" onClick={() => state.openTerms()}>
          I accept terms &amp; conditions
        </button>
      </div>
      <MainButton label="SIGN UP" onTap={() => state.signUpTapped()} />
      <p className="olv-sign-note">Already have an account?</p>
      <MainButton label="SIGN IN" kind="field" onTap={() => state.moveTo('signin')} />
    </>
  );
}

/**
 * Its address is kept under `forgotEmail`, so typing here leaves the sign-in form's `email` entry
 * alone.
 */
function ForgotForm({ state }: { state: _SignInState }) {
  return (
    <>
      <Heading
        title="Forgot Password?"
        text="Are you sure your forgot your password? Enter your email below to receive a password reset code."
      />
      <Entry
        state={state}
        field="forgotEmail"
        label="Email *"
        icon="email"
        type="email"
        action="done"
        autoComplete="email"
      />
      <MainButton label="REQUEST RESET" onTap={() => state.requestResetTapped()} />
    </>
  );
}

/**
 * The heading and the e-mail field depend on the state, since the form can be shown with or
 * without `askEmail`. The code field uses `FormField` directly because the formatter needs the
 * input element, which `Entry` does not pass on. `state.text('code')` is still the text before
 * this edit when it is handed over as the previous value.
 */
function ActivateForm({ state }: { state: _SignInState }) {
  return (
    <>
      <Heading title={state.verifyTitle} text={state.verifyText} />
      {state.askEmail && (
        <Entry state={state} field="email" label="Email *" icon="email" type="email" autoComplete="email" />
      )}
      <FormField
        label="Code *"
        icon="vpn_key"
        value={state.text('code')}
        error={state.errors.code}
        action="done"
        autoCapitalize="words"
        onChange={(_text, input) =>
          state.type('code', applyTextFormatter(input, upperCase, state.text('code')))
        }
      />
      <MainButton label="ACTIVATE" onTap={() => state.activateTapped()} />
    </>
  );
}

/**
 * Has no field for the current password; it collects just the new one and its confirmation.
 */
function ChangePasswordForm({ state }: { state: _SignInState }) {
  return (
    <>
      <Heading title={state.changeTitle} text={state.changeText} />
      <PasswordPair state={state} label="New Password *" />
      <MainButton label="CHANGE PASSWORD" onTap={() => state.changePasswordTapped()} />
    </>
  );
}

/**
 * Maps the screen name to its form. An unlisted value, "signin" included, falls to the sign-in
 * form, so a new screen needs a case here or it will show sign-in. The account page pushes this
 * route with `goTo: 'changepassword'`, the same word as the case below.
 */
function TheForm({ state }: { state: _SignInState }) {
  switch (state.screen) {
    case 'signup':
      return <SignUpForm state={state} />;
    case 'forgot':
      return <ForgotForm state={state} />;
    case 'activate':
      return <ActivateForm state={state} />;
    case 'changepassword':
      return <ChangePasswordForm state={state} />;
    default:
      return <SignInForm state={state} />;
  }
}

/** The screen of "/sign_in": sign-in, sign-up, the e-mailed code and the password forms. */
export default function SignIn() {
  // Passed as a factory, so a render does not itself construct a new state and lose what was
  // typed.
  const state = useScreenState(() => new _SignInState());
  // the shared e-mail field repaints as it is typed in
  useSyncExternalStore(state.emailController.subscribe, () => state.emailController.text);
  // The arrow function keeps `willPop` a method call on `state`, so `this` is right inside it. The
  // app bar's arrow asks with `maybePop` instead of popping the page outright.
  useWillPop(() => state.willPop());
  return (
    <div className="olv-form-page">
      <AppBar title="Olvani" onBack={() => void state.context.navigator.maybePop()} />
      {state.isLoading ? (
        <div className="olv-list-area">
          <LoadingSpinner />
        </div>
      ) : (
        <div className="olv-form-scroll">
          <form
            className="olv-form-column"
            aria-label={state.screen}
            noValidate
            onSubmit={(e) => e.preventDefault()}
            data-form={state.screen}
          >
            <img className="olv-sign-logo" src={assetUrl('olvani_head.png')} alt="Olvani" />
            <TheForm state={state} />
          </form>
        </div>
      )}
    </div>
  );
}
