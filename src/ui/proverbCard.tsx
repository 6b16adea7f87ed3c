/**
 * The proverb card of every vertical proverb list. It follows its proverb's live record, so a like
 * made anywhere repaints it, and keeps the record an action or the proverb page hands back for
 * its later taps.
 */
import { memo, type MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { openSignIn } from '../app/openers';
import { defineTourStep, tourTarget } from '../app/tour';
import type { Color } from '../app/variables';
import { debugLog } from '../platform/log';
import { playTonne } from '../platform/sounds';
import { proverbLikes, proverbViews, toggleProverbLike, toggleProverbSave } from '../records/counts';
import { Proverb } from '../records/proverb';
import { useCardRecord } from '../records/useRecord';
import { likeProverb, saveProverb } from '../service/proverbActions';
import { DBHelper } from '../store/dbHelper';
import type { Background } from '../store/models';
import { cardText } from '../text/graphemes';
import { isNull, isValueTrue } from '../text/values';
import { BackgroundPicture, wordsColor } from './backgroundPicture';
import './surfaces.css';
import './proverbCard.css';

type Callback = () => void;

const SAVE_COLOR: Color = 0xfffac168;
const LIKE_COLOR: Color = 0xffe80000;
const TICK_COLOR: Color = 0xff0a7a0a;

defineTourStep({
  featureId: 'save',
  title: 'Save',
  description: 'Tap to save and read it later',
  textPlaced: 'above',
  glyph: glyphs.save,
  glyphSize: 25,
});

/** "12 Likes", "1 Like": the text as it came, the plural from the parsed count. */
export function likesLabel(proverb: Proverb): string {
  return `${cardText(proverb.likes ?? '0')} Like${proverbLikes(proverb) === 1 ? '' : 's'}`;
}

export function readsLabel(proverb: Proverb): string {
  return `${cardText(proverb.views ?? '0')} Read${proverbViews(proverb) === 1 ? '' : 's'}`;
}

export interface ProverbCardProps {
  background: Background;
  context: BuildContext;
  fontFamily: string;
  /** True only on the Daily feed: the proverb page is told so. */
  isDaily: boolean;
  proverb: Proverb;
  /** The list redraws. */
  onChange: Callback;
  /** The list loads again from the start. */
  onReload: Callback;
  /** The reading plan's id, on the plan's own cards. */
  planID?: string | null;
}

type Part = 'picture' | 'save' | 'like' | 'share' | 'reads' | 'open';

interface Tap extends ProverbCardProps {
  /** The card's record at the tap. */
  readonly proverb: Proverb;
  readonly take: (returned: unknown) => boolean;
}

async function onTap(part: Part, tap: Tap): Promise<void> {
  const { context, proverb, onChange, onReload, take } = tap;
  if (part === 'share') {
    // the share sheet's code is fetched on the first Share, not with the first card
    await (await import('./shareOptions')).shareOptions(context, proverb);
    return;
  }
  const session = await DBHelper.instance.getSession();
  if (!session) {
    await openSignIn(context);
    onReload();
    return;
  }
  switch (part) {
    case 'picture':
      void context.navigator.pushNamed('/image', { proverb });
      return;
    case 'save':
      playTonne('save.mp3');
      // the flip is drawn in this task, not in a later one behind the list's repaint
      flushSync(() => toggleProverbSave(proverb));
      onChange();
      take(await saveProverb(proverb, session, context));
      onChange();
      return;
    case 'like':
      playTonne('double_click.wav');
      flushSync(() => toggleProverbLike(proverb));
      onChange();
      take(await likeProverb(proverb, session, context));
      onChange();
      return;
    case 'reads':
      return;
    case 'open': {
      const result = await context.navigator.pushNamed('/proverb', {
        proverb,
        plan: tap.planID ?? null,
        daily: tap.isDaily ? 'daily' : null,
      });
      if (take(result)) onChange();
      return;
    }
  }
}

/** One handler for the whole card: the part under the tap decides. */
function cardClick(e: MouseEvent<HTMLElement>, tap: Tap): void {
  const el = (e.target as Element).closest('[data-part]');
  const part = (el?.getAttribute('data-part') ?? 'open') as Part;
  onTap(part, tap).catch((err: unknown) => debugLog(`proverb card ${part}: ${String(err)}`));
}

/** Drawn again only when its own glyph or label changes: a Like redraws its part alone. */
const ActionPart = memo(function ActionPart({
  part,
  glyph,
  color,
  label,
  tour,
}: {
  part: Part;
  glyph: string;
  color: Color;
  label: string;
  tour?: string;
}) {
  return (
    <button type="button" className="olv-card-action" data-part={part} {...(tour ? tourTarget(tour) : {})}>
      <Glyph code={glyph} size={25} color={color} />
      <span className="olv-card-action-label olv-lines">{label}</span>
    </button>
  );
});

export function ProverbCard(props: ProverbCardProps) {
  const { background, fontFamily } = props;
  const [proverb, take] = useCardRecord(props.proverb, Proverb);
  const saved = isValueTrue(proverb.saved);
  const liked = isValueTrue(proverb.liked);
  return (
    <article
      className="olv-raised olv-card olv-proverb-card"
      onClick={(e) => cardClick(e, { ...props, proverb, take })}
    >
      {!isNull(proverb.heading) && (
        <div className="olv-card-heading">
          <span className="olv-card-heading-text">{cardText(proverb.heading)}</span>
          {proverb.planStatus === 'Read' && (
            <Glyph code={glyphs.tick} size={20} color={TICK_COLOR} label="Read" className="olv-card-tick" />
          )}
        </div>
      )}
      <div className="olv-card-panel" data-part="picture" role="button" aria-label="Make an image">
        <BackgroundPicture background={background} />
        <div
          className="olv-card-words"
          style={{ fontFamily: `'${fontFamily}'`, color: wordsColor(background) }}
        >
          <span className="olv-card-words-main">{cardText(proverb.proverb)}</span>
          {'\n\n'}
          {cardText(proverb.country)} proverb
        </div>
      </div>
      <div className="olv-card-actions">
        <ActionPart
          part="save"
          glyph={saved ? glyphs.saved : glyphs.save}
          color={SAVE_COLOR}
          label={saved ? 'Saved' : 'Save'}
          tour="save"
        />
        <ActionPart
          part="like"
          glyph={liked ? glyphs.liked : glyphs.like}
          color={LIKE_COLOR}
          label={likesLabel(proverb)}
        />
        <ActionPart part="share" glyph={glyphs.share} color={SAVE_COLOR} label="Share" />
        <ActionPart part="reads" glyph={glyphs.reads} color={SAVE_COLOR} label={readsLabel(proverb)} />
      </div>
      <div className="olv-card-excerpt olv-lines">{cardText(proverb.excerpt)}</div>
      <div className="olv-card-time">
        <span>Read More</span>
        <span> . </span>
        <span>{cardText(proverb.time)} min read</span>
      </div>
    </article>
  );
}
