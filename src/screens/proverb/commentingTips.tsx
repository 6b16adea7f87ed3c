/*
 * Draws a fixed page of writing advice: an introduction, one card per entry of a constant list, a
 * closing line and the app's shared rating hint. The texts stand apart from the markup, so
 * wording, order and number of tips can change without touching the component. Nothing is loaded
 * and no state is kept here; the build context is fetched only to be passed to the rating hint.
 */
import { Glyph } from '../../app/icons';
import { useBuildContext } from '../../app/navigator';
import { cssColor, type Color } from '../../app/variables';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import '../../ui/surfaces.css';
import './proverb.css';

/**
 * Kept as a number of type Color, so it has to pass through `cssColor` before it can be used in a
 * style or glyph.
 */
const TIP_GREEN: Color = 0xff0a7a0a;

/**
 * Ends in a colon because the cards follow directly below it.
 */
export const TIPS_INTRODUCTION =
  'To maximize the effectiveness in each proverb interpretation, here are a few simple tips:';

/**
 * The cards appear in exactly this order. Each title also serves as the React key of its card, so
 * two tips must not share one. `glyph` is the icon's name as `Glyph` takes it, and a new tip needs
 * nothing beyond an entry here. The readonly marks are checked at compile time only; they do not
 * freeze the list at run time.
 */
export const TIPS: readonly { readonly glyph: string; readonly title: string; readonly text: string }[] = [
  {
    glyph: 'short_text',
    title: "Don't make your interpretation too short.",
    text: "You often can't say everything you need to if your interpretation is too short. Try to avoid one-word answers. They can be effective, but they usually don't bring out the clear meaning to a proverb.",
  },
  {
    glyph: 'public',
    title: 'Try to focus on general themes.',
    text: 'The pithy nature of the proverbs is intended to bring about one generalized truth. Try to focus on the general truth presented.',
  },
  {
    glyph: 'balance',
    title: 'Be accurate and unbiased.',
    text: 'Try interpreting a proverb purely based on facts and not subjective philosophy. You are allowed to have your own opinion. Your readers are seeking for answers and they count on you to help them effectively. ',
  },
  {
    glyph: 'lightbulb',
    title: 'Be insightful. ',
    text: 'It is important to explain why you say what you say, and give real life applicable examples to help readers visualize your interpretation. By giving examples, it can give insight, and help the person understand WHY they must do X a certain way and why it’s the best way.',
  },
  {
    glyph: 'flag',
    title: 'Recognize the Purpose of a Proverb.',
    text: 'The main purpose of a proverb is to state an important, simple truth about life—that’s it. A proverb does not intend to say everything that one might say about a truth. Furthermore, a proverb does not seek to address every possible situation/circumstance related to the truth expressed.',
  },
  {
    glyph: 'sentiment_satisfied',
    title: 'Enjoy your journey here.',
    text: 'If you feel relaxed while writing and if you put your whole self into the words, your interpretation will be amazing. Do your best! Readers will easily recognize and acknowledge your effort.',
  },
];

/**
 * Shown after the last card and before the rating hint, so it must still read well when tips are
 * added or removed.
 */
export const TIPS_CLOSING =
  'We hope that these African Proverbs help you in your journey towards wisdom and understanding. Best!';

/** The screen of "/commenting_tips": advice for writing an interpretation. */
export default function CommentingTips() {
  // Fetched at the top level of the component, as hooks must be, and not inside the markup where
  // it is needed.
  const context = useBuildContext();
  return (
    <div className="olv-screen olv-pc-page">
      <AppBar title="Commenting Tips" />
      <div className="olv-tips-scroll" data-testid="tips">
        <p className="olv-tips-intro">{TIPS_INTRODUCTION}</p>
        {TIPS.map((tip) => (
          <div key={tip.title} className="olv-tip-card">
            <Glyph code={tip.glyph} size={25} color={cssColor(TIP_GREEN)} />
            <div className="olv-tip-words">
              <div className="olv-tip-title">{tip.title}</div>
              <div className="olv-tip-text">{tip.text}</div>
            </div>
          </div>
        ))}
        <p className="olv-tips-closing">{TIPS_CLOSING}</p>
        {AppFunctions.rateHint(context)}
        <div className="olv-tips-end" />
      </div>
    </div>
  );
}
