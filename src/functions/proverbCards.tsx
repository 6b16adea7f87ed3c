/*
 * Draws the proverb card, the small picture card and the category link, and adds them to
 * AppFunctions as methods that return React elements. The proverb card has one click handler that
 * finds the tapped part from its data-part attribute and then shares, asks for sign-in, changes
 * the record or opens a page. Likes and saves are shown first and sent afterwards, with the
 * service action flipping them back if they are not confirmed. The cards hold no state of their
 * own: a change appears when the owner redraws after onChange. A record handed back by an action
 * or page is kept in a module-wide map that rendering and later taps both consult.
 */
import type { MouseEvent, ReactElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { assetUrl } from '../app/assets';
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { defineTourStep, tourTarget } from '../app/tour';
import { cssColor, type Color } from '../app/variables';
import { debugLog } from '../platform/log';
import { playTonne } from '../platform/sounds';
import { DBHelper } from '../store/dbHelper';
import type { Background } from '../store/models';
import { AppFunctions } from './core';
import { proverbLikes, proverbViews, toggleProverbLike, toggleProverbSave } from './counts';
import './proverbActions';
import { Proverb, type Category } from './records';
import './request';
import { shareOptions } from './sharing';
import { cardText, isNull, isValueTrue } from './textValues';
import './proverbCards.css';

type Callback = () => void;

declare module './core' {
  interface AppFunctions {
    proverbsRowWidget(
      background: Background,
      context: BuildContext,
      fontFamily: string,
      index: number,
      isDaily: boolean,
      proverb: Proverb,
      onChange: Callback,
      onReload: Callback,
      options?: { planID?: string | null },
    ): ReactElement;
    imageProverbsRowWidget(
      context: BuildContext,
      proverb: Proverb,
      background: Background,
      fontFamily: string,
    ): ReactElement;
    categoryItem(context: BuildContext, category: Category, index: number, count: number): ReactElement;
  }
}

const fns = () => new AppFunctions();

const ARROW_FORWARD = 0xe5af;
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

/**
 * The record a card stands for: the list's own, or the one an action or the proverb page gave back
 * for it. Keyed by the list's record, so it lives as long as the list keeps that record.
 */
const returned = new WeakMap<Proverb, Proverb>();
/**
 * Rendering and tap handling both go through this lookup, so a tap acts on the same record the
 * card displays. Without an entry the list's own record is used.
 */
const currentOf = (listed: Proverb) => returned.get(listed) ?? listed;
/**
 * Stores what an action or page gave back and tells whether it was a proverb at all. Route results
 * are untyped, so the instanceof test keeps a page closed without a record from replacing the
 * current one.
 */
function take(listed: Proverb, record: unknown): boolean {
  if (!(record instanceof Proverb)) return false;
  // Getting the list's own record back clears the entry, so the card reads the list again. If the
  // page returned B for the listed A, the map holds A to B; a later like on B returns B and keeps
  // that entry.
  if (record === listed) returned.delete(listed);
  else returned.set(listed, record);
  return true;
}

/** The picture of a background: an asset of the app or a file of the device. */
export function backgroundSrc(background: Background): string {
  const path = background.path ?? '';
  // Only the exact type "Asset" is resolved inside the app. Every other type is taken as a device
  // path, which Capacitor turns into a URL the web view can load.
  if (background.type === 'Asset') return assetUrl(path);
  return Capacitor.convertFileSrc(path);
}

/** The text colour on a background; without one the palette's text colour (a CSS variable, so themes follow). */
const wordsColor = (background: Background) =>
  background.color === null || background.color === undefined ? undefined : cssColor(background.color);

/** "12 Likes", "1 Like": the text as it came, the plural from the parsed count. */
export function likesLabel(proverb: Proverb): string {
  // An absent count is replaced with "0" for the text, while the plural is decided separately by
  // the parsed count, so only a parsed 1 drops the "s".
  return `${cardText(proverb.likes ?? '0')} Like${proverbLikes(proverb) === 1 ? '' : 's'}`;
}

export function readsLabel(proverb: Proverb): string {
  return `${cardText(proverb.views ?? '0')} Read${proverbViews(proverb) === 1 ? '' : 's'}`;
}

function Picture({ background }: { background: Background }) {
  return (
    <img
      className="olv-card-picture"
      src={backgroundSrc(background)}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}

// ---- the proverb card ----

interface RowProps {
  background: Background;
  context: BuildContext;
  fontFamily: string;
  isDaily: boolean;
  proverb: Proverb;
  onChange: Callback;
  onReload: Callback;
  planID: string | null;
}

/**
 * These names must match the data-part attributes in the markup, because rowClick casts the
 * attribute without checking it. "open" is not written on any element here; it is the fallback for
 * a tap outside the marked parts.
 */
type Part = 'picture' | 'save' | 'like' | 'share' | 'reads' | 'open';

async function onRowTap(part: Part, props: RowProps): Promise<void> {
  const { context, proverb: listed, onChange, onReload } = props;
  // Resolved once, before any await, so the toggle, the request and a possible flip back all work
  // on the same object even if the map changes in the meantime.
  const proverb = currentOf(listed);
  // Sharing is handled before the session lookup because the text can be shared without signing
  // in.
  if (part === 'share') {
    await shareOptions(context, proverb);
    return;
  }
  const session = await DBHelper.instance.getSession();
  // Without a session the tap ends in the sign-in flow. Once that finishes the owner is told to
  // reload, and the original action is not repeated, so the reader taps again.
  if (!session) {
    await fns().openSignIn(context);
    onReload();
    return;
  }
  const f = fns();
  switch (part) {
    case 'picture':
      void context.navigator.pushNamed('/image', { proverb });
      return;
    case 'save':
      playTonne('save.mp3');
      // The toggle and first onChange come before the request so that the card answers at once. If
      // the save is not confirmed, saveProverb flips the same record back, and the second onChange
      // redraws it. Toggling after the request would break this, since the flip back assumes one
      // earlier toggle.
      toggleProverbSave(proverb);
      onChange();
      take(listed, await f.saveProverb(proverb, session, context));
      onChange();
      return;
    case 'like':
      playTonne('double_click.wav');
      // Same order as for a save: toggle, redraw, send, redraw. likeProverb undoes exactly one
      // toggle when the like is not confirmed.
      toggleProverbLike(proverb);
      onChange();
      take(listed, await f.likeProverb(proverb, session, context));
      onChange();
      return;
    // The read count is only information; having its own part keeps a tap on it from opening the
    // proverb page.
    case 'reads':
      return;
    case 'open': {
      // Awaited because the page may close with a record of its own, which then stands in for the
      // listed one.
      const result = await context.navigator.pushNamed('/proverb', {
        proverb,
        plan: props.planID,
        daily: props.isDaily ? 'daily' : null,
      });
      if (take(listed, result)) onChange();
      return;
    }
  }
}

/** One handler for the whole card: the part under the tap decides. */
function rowClick(e: MouseEvent<HTMLElement>, props: RowProps): void {
  // Searches upwards from the element actually hit. A tap on the label inside the save button
  // finds "save", and one on the excerpt finds no marked part and becomes "open".
  const el = (e.target as Element).closest('[data-part]');
  const part = (el?.getAttribute('data-part') ?? 'open') as Part;
  // The click handler cannot await, so a failure anywhere in the action ends here in the log
  // instead of as an unhandled rejection.
  onRowTap(part, props).catch((err: unknown) => debugLog(`proverb card ${part}: ${String(err)}`));
}

function ActionPart({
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
  // The button has no click handler; its click bubbles to the article, where rowClick reads
  // data-part. Adding a handler here would run beside that one.
  return (
    <button type="button" className="olv-card-action" data-part={part} {...(tour ? tourTarget(tour) : {})}>
      <Glyph code={glyph} size={25} color={color} />
      <span className="olv-card-action-label">{label}</span>
    </button>
  );
}

export function ProverbRow(props: RowProps) {
  const { background, fontFamily } = props;
  // Looked up on each render, so a record stored by take shows as soon as the owner redraws the
  // list.
  const proverb = currentOf(props.proverb);
  // The flags are texts such as "true" and "false", and a plain truth test would count "false" as
  // set.
  const saved = isValueTrue(proverb.saved);
  const liked = isValueTrue(proverb.liked);
  // The heading block also holds the "Read" tick, so a proverb without a heading shows no tick
  // even when its planStatus is "Read".
  const hasHeading = !isNull(proverb.heading);
  return (
    <article className="olv-card olv-proverb-card" onClick={(e) => rowClick(e, props)}>
      {hasHeading && (
        <div className="olv-card-heading">
          <span className="olv-card-heading-text">{cardText(proverb.heading)}</span>
          {proverb.planStatus === 'Read' && (
            <Glyph code={glyphs.tick} size={20} color={TICK_COLOR} label="Read" className="olv-card-tick" />
          )}
        </div>
      )}
      <div className="olv-card-panel" data-part="picture" role="button" aria-label="Make an image">
        <Picture background={background} />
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
      <div className="olv-card-excerpt">{cardText(proverb.excerpt)}</div>
      <div className="olv-card-time">
        <span>Read More</span>
        <span> . </span>
        <span>{cardText(proverb.time)} min read</span>
      </div>
    </article>
  );
}

// ---- the small card ----

function ImageProverbRow({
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
  // Opens the page by id instead of passing the record, and ignores the page's result, so changes
  // made there do not come back to this card.
  return (
    <article
      className="olv-card olv-small-card"
      onClick={() => void context.navigator.pushNamed('/proverb', { proverb_id: proverb.id })}
    >
      <div className="olv-small-card-panel">
        <Picture background={background} />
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

// ---- the category link ----

function CategoryItem({
  context,
  category,
  index,
  count,
}: {
  context: BuildContext;
  category: Category;
  index: number;
  count: number;
}) {
  // Separates the links of one line without a trailing comma: with a count of 3, indexes 0 and 1
  // get one and index 2 does not.
  const comma = count > 1 && index < count - 1 ? ',' : '';
  return (
    <button
      type="button"
      className="olv-category-link"
      onClick={() =>
        void context.navigator.pushNamed('/category_proverbs', {
          category: category.id,
          CategoryName: category.name,
          country: '',
        })
      }
    >
      #{category.name}
      {comma}
    </button>
  );
}

// ---- AppFunctions ----

const proto = AppFunctions.prototype;
proto.proverbsRowWidget = function (
  this: AppFunctions,
  background,
  context,
  fontFamily,
  index,
  isDaily,
  proverb,
  onChange,
  onReload,
  options,
) {
  return (
    <ProverbRow
      key={index}
      background={background}
      context={context}
      fontFamily={fontFamily}
      isDaily={isDaily}
      proverb={proverb}
      onChange={onChange}
      onReload={onReload}
      planID={options?.planID ?? null}
    />
  );
};
proto.imageProverbsRowWidget = function (this: AppFunctions, context, proverb, background, fontFamily) {
  // A null id becomes undefined so that React sees no key. Passed as null, it would turn into the
  // key "null", shared by all cards without an id.
  return (
    <ImageProverbRow
      key={proverb.id ?? undefined}
      context={context}
      proverb={proverb}
      background={background}
      fontFamily={fontFamily}
    />
  );
};
proto.categoryItem = function (this: AppFunctions, context, category, index, count) {
  return <CategoryItem key={index} context={context} category={category} index={index} count={count} />;
};
