/*
 * Shows a four-field form for proposing a proverb and sends it once no field is empty. Typing goes
 * into the state's texts, which the fields display. A tap on Submit checks those texts, copies the
 * filled ones into the fields named after them, and either shows the errors or swaps the form for
 * a spinner and sends the request. The reply then decides whether the form returns or the screen
 * closes.
 */
import { IonRippleEffect } from '@ionic/react';
import { State, useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { LoadingSpinner } from '../../lists/listViews';
import { submitProposal, tellProposal } from '../../service/proposal';
import { FormField } from '../../ui/formField';
import '../../ui/formField.css';

export type ProposalField = 'proverb' | 'origin' | 'language' | 'meaning';

const FIELDS: readonly ProposalField[] = ['proverb', 'origin', 'language', 'meaning'];

/** A proposal of a new proverb, with its origin, native language and meaning. */
export class _SubmitProverbState extends State {
  isLoading = false;
  proverb = '';
  origin = '';
  language = '';
  meaning = '';
  /** What is typed; it stays when a submission fails, so the reader can send it again. */
  texts: Record<ProposalField, string> = { proverb: '', origin: '', language: '', meaning: '' };
  errors: Partial<Record<ProposalField, string>> = {};

  type(field: ProposalField, text: string): void {
    this.setState(() => (this.texts[field] = text));
  }

  /** Only an empty field is refused; blanks are sent as typed. */
  submitTapped(): void {
    const errors: Partial<Record<ProposalField, string>> = {};
    for (const field of FIELDS) {
      // A filled field is copied even when another one is empty. That partial copy is not sent:
      // the request starts only after a pass in which all four were filled.
      const text = this.texts[field];
      if (text === '') errors[field] = 'Required';
      else this[field] = text;
    }
    // The whole object is replaced, so messages from the previous tap vanish here; typing alone
    // does not clear them. With only the origin empty it becomes { origin: 'Required' }, one key,
    // and the method stops at the next check.
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    // Set before the request starts: the spinner takes the place of the form and its button, so a
    // second tap cannot send the proposal twice.
    this.setState(() => (this.isLoading = true));
    void this.submitProverb(this.proverb, this.origin, this.language, this.meaning);
  }

  private stopLoading(): void {
    this.setState(() => (this.isLoading = false));
  }

  async submitProverb(proverb: string, origin: string, language: string, meaning: string): Promise<void> {
    // Read before the first wait, so the alert and the closing use the same context.
    const context = this.context;
    const reply = await submitProposal({ proverb, origin, language, meaning });
    // the spinner stays behind the alert of an accepted proposal; the screen closes once it is read
    if (reply.kind !== 'accepted') this.stopLoading();
    await tellProposal(context, reply);
    if (reply.kind === 'accepted') context.navigator.pop(undefined, context.route);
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
  // Three and six lines give Enter a newline, while the one-line origin and language get "next".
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
