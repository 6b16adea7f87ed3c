/**
 * The sign-in screen's five forms: their entry fields, the checks each form's main button runs, and
 * the fixed texts of the code and change-password forms.
 */
import { validateEmail } from '../../text/strings';
import { isNull } from '../../text/values';

export type SignInForm = 'signin' | 'signup' | 'forgot' | 'activate' | 'changepassword';

/** The entry fields; the sign-in and code forms share `email` (the e-mail controller). */
export type FieldKey =
  'email' | 'password' | 'signupEmail' | 'name' | 'newPassword' | 'confirm' | 'forgotEmail' | 'code';

export type FieldErrors = Partial<Record<FieldKey, string>>;

/** A text argument of the route; null when absent or null. */
function textArg(args: unknown, key: string): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[key];
  return value === undefined || value === null ? null : String(value);
}

/** The account whose password the screen is opened to change, or null for the sign-in form. */
export function changeOnOpening(args: unknown): string | null {
  const goTo = textArg(args, 'goTo');
  const userId = textArg(args, 'user_id');
  return !isNull(goTo) && goTo === 'changepassword' && !isNull(userId) ? userId : null;
}

/** The titles and explanations the code and change-password forms start with. */
export const INITIAL = {
  verifyTitle: 'Verification',
  verifyText: 'Enter verification code received via Email',
  changeTitle: 'Change Password',
  changeText: 'Enter your new password & confirm to update your password',
};

/** The code form opened from the sign-in form's link, for an account known only by its e-mail. */
export const DIRECT_VERIFY = {
  title: 'Sign Up Verification',
  text: 'Enter the verification code you received via your email that you registered with.',
};

/** The change form's explanation when an accepted sign-in asks for a new password first. */
export const FORCED_CHANGE = {
  title: 'Change Password!',
  ExpiredPassword:
    'Your current password expired! Olvani requires you to periodically change your password for improved security.',
  TemporaryPassword:
    'Olvani is requesting you to change your password for improvement of you account security.',
};

/** What the checks read, and where a field that passes keeps its value. */
export interface CheckedFields {
  email: string;
  name: string;
  password: string;
  code: string;
  text(key: FieldKey): string;
}

type Check = (fields: CheckedFields, text: string) => string | null;

const MIN_PASSWORD = 8;

/** "Required" when empty; otherwise the text is kept in `into`. */
const required =
  (into: 'email' | 'name' | 'password' | 'code'): Check =>
  (fields, text) => {
    if (text === '') return 'Required';
    fields[into] = text;
    return null;
  };

const plainEmail = required('email');
const fullName = required('name');
const signInPassword = required('password');
const code = required('code');

// the address is kept before it is checked
const signUpEmail: Check = (fields, text) => plainEmail(fields, text) ?? validateEmail(text);

const newPassword: Check = (fields, text) => {
  if (text.length < MIN_PASSWORD) return 'Password must be at least 8 characters long';
  fields.password = text;
  return null;
};

// compared with the password field as it stands
const confirmation: Check = (fields, text) =>
  text === fields.text('newPassword') ? null : "Confirm password doesn't match password";

/** Each form's checks in field order; the code form asks for the e-mail only when `askEmail`. */
function checksOf(form: SignInForm, askEmail: boolean): [FieldKey, Check][] {
  switch (form) {
    case 'signin':
      return [
        ['email', plainEmail],
        ['password', signInPassword],
      ];
    case 'signup':
      return [
        ['signupEmail', signUpEmail],
        ['name', fullName],
        ['newPassword', newPassword],
        ['confirm', confirmation],
      ];
    case 'forgot':
      return [['forgotEmail', plainEmail]];
    case 'activate':
      return askEmail
        ? [
            ['email', plainEmail],
            ['code', code],
          ]
        : [['code', code]];
    case 'changepassword':
      return [
        ['newPassword', newPassword],
        ['confirm', confirmation],
      ];
  }
}

/** Runs a form's checks: the message of each field that fails, by field. */
export function checkForm(fields: CheckedFields, form: SignInForm, askEmail: boolean): FieldErrors {
  const errors: FieldErrors = {};
  for (const [key, check] of checksOf(form, askEmail)) {
    const error = check(fields, fields.text(key));
    if (error !== null) errors[key] = error;
  }
  return errors;
}
