/*
 * Collects the four texts of a proposed proverb, refuses empty ones, and sends the rest to the
 * service as one request. Typing goes through the state's `texts`, and a tap on Submit checks
 * them, copies them to the plain fields and starts the request. While the request runs,
 * `isLoading` swaps the form for a spinner, so there is no button for a second tap. A successful
 * reply closes the screen after its alert; the other outcomes bring the form back with what was
 * typed, because the texts live in the state and not in the inputs.
 */
import { IonRippleEffect } from '@ionic/react';
import { State, useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner } from '../../lists/listViews';
import { debugLogError } from '../../platform/log';
import { serviceRequest } from '../../service/request';
import { DBHelper } from '../../store/dbHelper';
import { FormField } from '../../ui/formField';
import '../../ui/formField.css';

export type ProposalField = 'proverb' | 'origin' | 'language' | 'meaning';

const FIELDS: readonly ProposalField[] = ['proverb', 'origin', 'language', 'meaning'];

/** The author's name and the token stand after the proposal's own fields. */
const WIRE_ORDER = [
  'userID',
  'author',
  'proverb',
  'origin',
  'language',
  'meaning',
  'token',
  'device',
  'api',
  'platform',
  'appVersion',
  'apiVersion',
] as const;

/**
 * A missing or null title gives null, while an empty text passes unchanged. Any other type throws,
 * which `submitProverb` catches and shows as a connection error.
 */
function replyTitle(reply: Record<string, unknown>): string | null {
  const title = reply.title ?? null;
  if (title !== null && typeof title !== 'string') throw new TypeError('"title" is not a text');
  return title;
}

/** A proposal of a new proverb, with its origin, native language and meaning. */
export class _SubmitProverbState extends State {
  isLoading = false;
  proverb = '';
  origin = '';
  language = '';
  meaning = '';
  /** What is typed; it stays when a submission fails, so the reader can send it again. */
  texts: Record<ProposalField, string> = { proverb: '', origin: '', language: '', meaning: '' };
  /**
   * Replaced as a whole at each tap on Submit; typing leaves it alone, so a "Required" mark stays
   * until the next tap.
   */
  errors: Partial<Record<ProposalField, string>> = {};

  type(field: ProposalField, text: string): void {
    this.setState(() => (this.texts[field] = text));
  }

  /** Only an empty field is refused; blanks are sent as typed. */
  submitTapped(): void {
    // Starting from an empty object drops the marks of fields filled since the last tap. With only
    // the proverb typed, the loop yields three errors, for origin, language and meaning, and
    // nothing is sent.
    const errors: Partial<Record<ProposalField, string>> = {};
    for (const field of FIELDS) {
      const text = this.texts[field];
      if (text === '') errors[field] = 'Required';
      else this[field] = text;
    }
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    this.setState(() => (this.isLoading = true));
    // Not awaited: `submitProverb` handles its own failures and resets the spinner itself.
    void this.submitProverb(this.proverb, this.origin, this.language, this.meaning);
  }

  /**
   * Must run on each path that keeps the screen open, otherwise the spinner would hide the form
   * for good.
   */
  private stopLoading(): void {
    this.setState(() => (this.isLoading = false));
  }

  async submitProverb(proverb: string, origin: string, language: string, meaning: string): Promise<void> {
    const context = this.context;
    try {
      // Asked before the session is read or a request built, so being offline ends here. The
      // request can still report 'offline' later if the connection drops in between, hence the
      // same alert twice.
      if (!(await AppFunctions.isInternet())) {
        this.stopLoading();
        void AppFunctions.singleActAlert(
          context,
          'No internet connection!',
          'Please turn on your internet connection',
        );
        return;
      }
      const session = await DBHelper.instance.getSession();
      const outcome = await serviceRequest({
        action: 'submit-proverb',
        session,
        fields: [
          ['author', session?.name],
          ['proverb', proverb],
          ['origin', origin],
          ['language', language],
          ['meaning', meaning],
        ],
        order: WIRE_ORDER,
      });
      switch (outcome.kind) {
        case 'offline':
          this.stopLoading();
          void AppFunctions.singleActAlert(
            context,
            'No internet connection!',
            'Please turn on your internet connection',
          );
          return;
        case 'success':
          // the spinner stays behind the alert; the screen closes once it is read
          await AppFunctions.singleActAlert(context, replyTitle(outcome.reply), outcome.message);
          context.navigator.pop(undefined, context.route);
          return;
        case 'refused': {
          // Read before the spinner stops, so a title of the wrong type goes to the catch block
          // and only one alert appears.
          const title = replyTitle(outcome.reply);
          this.stopLoading();
          void AppFunctions.singleActAlert(context, title, outcome.message);
          return;
        }
        case 'exception':
          // Rethrown to reach the catch block below, which logs it and shows the same alert as a
          // failure thrown directly.
          throw outcome.error;
        default:
          this.stopLoading();
          void AppFunctions.connectionError(context);
      }
    } catch (error) {
      debugLogError(error);
      this.stopLoading();
      void AppFunctions.connectionError(context);
    }
  }
}

const LABELS: Record<ProposalField, string> = {
  proverb: 'Proverb *',
  origin: 'Proverb Origin *',
  language: 'Native Language *',
  meaning: 'Meaning *',
};

/** The screen of "/submit_proverb". */
export default function SubmitProverb() {
  const state = useScreenState(() => new _SubmitProverbState());
  // The line count also picks the keyboard's action: proverb (3) and meaning (6) get 'newline',
  // while the one-line origin and language get 'next'.
  const field = (name: ProposalField, lines: number) => (
    <FormField
      key={name}
      label={LABELS[name]}
      value={state.texts[name]}
      error={state.errors[name]}
      maxLines={lines}
      action={lines > 1 ? 'newline' : 'next'}
      autoCapitalize="sentences"
      onChange={(text) => state.type(name, text)}
    />
  );
  return (
    <div className="olv-form-page">
      <AppBar title="Submit Proverb" />
      {state.isLoading ? (
        <div className="olv-list-area">
          <LoadingSpinner />
        </div>
      ) : (
        <div className="olv-form-scroll">
          <form
            className="olv-form-column"
            aria-label="Submit Proverb"
            noValidate
            onSubmit={(e) => e.preventDefault()}
          >
            {field('proverb', 3)}
            {field('origin', 1)}
            {field('language', 1)}
            {field('meaning', 6)}
            <button
              type="button"
              className="olv-form-button olv-form-button-accent olv-submit-button ion-activatable"
              onClick={() => state.submitTapped()}
            >
              Submit
              <IonRippleEffect />
            </button>
          </form>
        </div>
      )}
    </div>
  );
}
