/** The prompts that ask for a rating or feedback, and what the reader already gave. */
import type { ReactNode } from 'react';
import type { BuildContext } from '../app/context';
import { Glyph } from '../app/icons';
import type { Color } from '../app/variables';
import { debugLog } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../settings';
import { appLink, launchInBrowser, sendEmail } from './outsideLinks';
import './rating.css';

const AMBER: Color = 0xffffc107;
const GREEN: Color = 0xff0a7a0a;
const STAR = 0xea22;

/** Five filled stars that only show: a tap changes nothing. */
function StarBar({ color, tone }: { color: Color; tone: 'amber' | 'green' }) {
  return (
    <div className={`olv-star-bar olv-star-bar-${tone}`} role="img" aria-label="Rated 5 out of 5">
      {[0, 1, 2, 3, 4].map((i) => (
        <Glyph key={i} code={STAR} size={24} color={color} className="olv-star" />
      ))}
    </div>
  );
}

/** The frame of the prompts: a title, a message and two actions at the bottom right. */
function Prompt({
  title,
  message,
  left,
  right,
  centred,
  children,
}: {
  title: string;
  message: string;
  left: [label: string, onTap: () => void];
  right: [label: string, onTap: () => void];
  centred?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={`olv-dialog olv-prompt${centred ? ' olv-prompt-centred' : ''}`} aria-label={title}>
      <div className="olv-prompt-title">{title}</div>
      <div className="olv-prompt-message">{message}</div>
      {children}
      <div className="olv-prompt-actions">
        <button type="button" className="olv-prompt-left" onClick={left[1]}>
          {left[0]}
        </button>
        <button type="button" className="olv-prompt-right" onClick={right[1]}>
          {right[0]}
        </button>
      </div>
    </div>
  );
}

// A tap outside the chained prompts leaves them open; the back key closes them.
const chained = { barrierDismissible: false, backDismissible: true };

// Two screens can ask at once (a page closing over a plan that just reached 100 %): one prompt shows.
let asking = false;

export async function enjoyingAppDialog(context: BuildContext): Promise<void> {
  if (asking) return;
  asking = true;
  try {
    await askEnjoying(context);
  } finally {
    asking = false;
  }
}

async function askEnjoying(context: BuildContext): Promise<void> {
  await context.navigator.showDialog<void>(
    (dialog, close) => (
      <Prompt
        title="Hello!"
        message="Enjoying Olvani?"
        left={[
          'Not Really',
          () => {
            close();
            void enjoyingFeedbackDialog(dialog);
          },
        ]}
        right={[
          'Yes!',
          () => {
            close();
            void enjoyingRatingDialog(dialog);
          },
        ]}
      />
    ),
    chained,
  );
}

/** A prompt after the first one: "No, Thanks" only closes it, "Ok, Sure" closes it and runs `then`. */
async function followUp(
  context: BuildContext,
  title: string,
  message: string,
  then: () => Promise<void>,
): Promise<void> {
  await context.navigator.showDialog<void>(
    (_dialog, close) => (
      <Prompt
        title={title}
        message={message}
        left={['No, Thanks', () => close()]}
        right={[
          'Ok, Sure',
          () => {
            close();
            void then();
          },
        ]}
      />
    ),
    chained,
  );
}

export function enjoyingRatingDialog(context: BuildContext): Promise<void> {
  return followUp(context, 'Awesome :)', 'How about rating us on the play store, then?', rateNow);
}

export function enjoyingFeedbackDialog(context: BuildContext): Promise<void> {
  return followUp(context, 'Not Really! :(', 'Would you mind giving us some feedback?', sendFeedback);
}

export async function homeEnjoyingAppDialog(context: BuildContext): Promise<boolean> {
  await context.navigator.showDialog<void>(
    (_dialog, close) => (
      <Prompt
        centred
        title="Enjoying our app?"
        message="Your opinion matters! We work hard to improve your experience. How do you rate our app?"
        left={['Maybe Later', () => close()]}
        right={[
          'Rate Now',
          () => {
            close();
            void rateNow();
          },
        ]}
      >
        <StarBar color={AMBER} tone="amber" />
      </Prompt>
    ),
    { barrierDismissible: true, backDismissible: true },
  );
  return true;
}

function RateHint() {
  return (
    <div className="olv-rate-hint">
      <div className="olv-rate-hint-text">
        Your rating is our motivation, we make apps to help you build a happier life.
      </div>
      <StarBar color={GREEN} tone="green" />
      <button type="button" className="olv-rate-hint-button" onClick={() => void rateNow()}>
        Rate Now
      </button>
    </div>
  );
}

export function rateHint(_context: BuildContext): ReactNode {
  return <RateHint />;
}

/** Opens the store page (without waiting) and remembers that the reader went there. */
export async function rateNow(): Promise<void> {
  void launchInBrowser(appLink());
  try {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool('hasrated', true);
  } catch (e) {
    debugLog(`rateNow: ${String(e)}`);
  }
}

export async function sendFeedback(): Promise<void> {
  try {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool('hasFeedback', true);
  } catch (e) {
    debugLog(`sendFeedback: ${String(e)}`);
    return;
  }
  await sendEmail(settings.feedbackEmail, 'Olvani Feedback', '');
}

export { hasFeedback, hasRated } from './ratingFlags';
