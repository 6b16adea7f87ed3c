/** The small card of the horizontal proverb strips: the words on the background and the origin. */
import type { BuildContext } from '../app/context';
import { Glyph } from '../app/icons';
import type { Proverb } from '../records/proverb';
import { useRecord } from '../records/useRecord';
import type { Background } from '../store/models';
import { cardText } from '../text/graphemes';
import { BackgroundPicture, wordsColor } from './backgroundPicture';
import './surfaces.css';
import './proverbCard.css';

/**
 * Draws one tappable card from a proverb, a background and a font that the caller supplies. The
 * background gives both the picture and, through `wordsColor`, the colour of the words over it, so
 * the two change together. A tap anywhere on the card opens the proverb's page, passing only the
 * proverb's id.
 */
const ARROW_FORWARD = 0xe5af;

export function SmallProverbCard({
  context,
  proverb,
  background,
  fontFamily,
}: {
  context: BuildContext;
  proverb: Proverb;
  background: Background;
  fontFamily: string;
}) {
  // Called for its effect alone, as the return value is dropped. Being a hook, it must stay
  // unconditional and ahead of the return.
  useRecord(proverb);
  return (
    <article
      className="olv-raised olv-card olv-small-card"
      onClick={() => void context.navigator.pushNamed('/proverb', { proverb_id: proverb.id })}
    >
      <div className="olv-words-panel">
        <BackgroundPicture background={background} />
        <div
          className="olv-small-card-words"
          style={{ fontFamily: `'${fontFamily}'`, color: wordsColor(background) }}
        >
          {cardText(proverb.proverb)}
        </div>
      </div>
      <div className="olv-small-card-line">
        <span className="olv-small-card-country">{cardText(proverb.country)} proverb</span>
        <Glyph code={ARROW_FORWARD} size={23} mirrored className="olv-small-card-arrow" />
      </div>
    </article>
  );
}
