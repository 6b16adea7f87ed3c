/*
 * Draws the proverb page from its state object: a header picture with the words, a card of
 * actions, meaning and categories, then interpretation previews and a strip of related proverbs.
 * The components hold no data of their own; they read the state and the proverb record, and taps
 * call the state's methods, which change the record and redraw. Until the state stops loading and
 * has a proverb, only a plain header, the back button and a spinner show. Details and related
 * proverbs arrive later, each with its own spinner and message.
 */
import { useMemo, useRef, type MouseEvent, type UIEvent } from 'react';
import { Glyph, glyphs } from '../../app/icons';
import { useRouteArgs, useWillPop } from '../../app/navigator';
import { RingSpinner } from '../../app/spinner';
import { useScreenState } from '../../app/state';
import { cssColor, type Color } from '../../app/variables';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner, SPINNER_GREEN } from '../../lists/listViews';
import { DEFAULT_FONT } from '../../lists/proverbList';
import { fallbackBackground } from '../../lists/proverbRows';
import { proverbComments } from '../../records/counts';
import type { Proverb } from '../../records/proverb';
import { useRecord } from '../../records/useRecord';
import { cardText } from '../../text/graphemes';
import { isValueTrue } from '../../text/values';
import { BackgroundPicture, wordsColor } from '../../ui/backgroundPicture';
import { likesLabel, readsLabel } from '../../ui/proverbCard';
import { linkUnder, sanitizeMeaning } from './meaningHtml';
import { _ProverbDetailsState } from './proverbDetailsState';
import '../../ui/surfaces.css';
import './proverb.css';

const SAVE_COLOR: Color = 0xfffac168;
const LIKE_COLOR: Color = 0xffe80000;
const ICON_COLOR: Color = 0xfff4831f;
/** How far the header scrolls before only its toolbar is left. */
const HEADER_COLLAPSE = 200 - 56;

/**
 * The number shown is the record's own text, while singular or plural follows the parsed count:
 * '1' gives "1 Idea", '3' gives "3 Ideas". An absent count is shown as 0.
 */
export function ideasLabel(proverb: Proverb): string {
  return `${cardText(proverb.comments ?? '0')} Idea${proverbComments(proverb) === 1 ? '' : 's'}`;
}

function Cell({
  label,
  glyph,
  color,
  onTap,
  className,
}: {
  label: string;
  glyph: string;
  color: Color;
  onTap?: () => void;
  className?: string;
}) {
  const content = (
    <>
      <Glyph code={glyph} size={22} color={cssColor(color)} />
      <span className="olv-pd-cell-label">{label}</span>
    </>
  );
  // Without `onTap` the cell is a plain div, so cells that only inform, such as reads and time,
  // take no keyboard focus and are not announced as buttons.
  return onTap ? (
    <button type="button" className={`olv-pd-cell ${className ?? ''}`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={`olv-pd-cell ${className ?? ''}`}>{content}</div>
  );
}

/**
 * Placed twice in the card. Both copies read the same record, so one tap changes both on the next
 * redraw, before the service has answered.
 */
function LikeCell({ state, proverb }: { state: _ProverbDetailsState; proverb: Proverb }) {
  const liked = isValueTrue(proverb.liked);
  return (
    <Cell
      className="olv-pd-like"
      glyph={liked ? glyphs.liked : glyphs.like}
      color={LIKE_COLOR}
      label={likesLabel(proverb)}
      onTap={() => void state.like()}
    />
  );
}

/** The meaning, cleaned; its links open outside the app. */
function Meaning({ html }: { html: string | null | undefined }) {
  // Cleaned again only when the text changes, not on every redraw of the page. React inserts this
  // string below without escaping it, so the raw `html` must not be passed there instead.
  const clean = useMemo(() => sanitizeMeaning(html), [html]);
  // One handler on the container serves all links, because they come from inserted HTML and are
  // not React elements that could carry their own.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = linkUnder(e.target, e.currentTarget);
    if (!link) return;
    // Comes before the check of `href`, so a link without an address does nothing rather than
    // navigate inside the app.
    e.preventDefault();
    if (link.href) void AppFunctions.launchInBrowser(link.href);
  };
  return (
    <div className="olv-pd-meaning">
      <div className="olv-pd-heading">Meaning</div>
      <div
        className="olv-pd-meaning-html"
        data-testid="meaning"
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </div>
  );
}

function Header({ state, proverb }: { state: _ProverbDetailsState; proverb: Proverb | null }) {
  // The state's background may be null, and it is set again when the related proverbs load. The
  // picture and the colour of the words both use this one value, so they change together.
  const background = state.background ?? fallbackBackground();
  // Both checks are needed: a proverb handed over by the opener is already set while the state is
  // still counting the view and marking the plan.
  if (state.isLoading || !proverb) return <div className="olv-pd-header olv-pd-header-plain" />;
  return (
    <div
      className="olv-pd-header"
      role="button"
      aria-label="Make an image"
      onClick={() => void state.picture()}
    >
      <BackgroundPicture background={background} />
      <div
        className="olv-pd-words"
        style={{ fontFamily: `'${state.font ?? DEFAULT_FONT}'`, color: wordsColor(background) }}
      >
        <span className="olv-pd-words-main" data-testid="proverb-words">
          {cardText(proverb.proverb)}
        </span>
        {'\n\n'}
        {cardText(proverb.country)} proverb
      </div>
    </div>
  );
}

function Previews({ state }: { state: _ProverbDetailsState }) {
  // Tested before the empty list, since a details load clears the previews first; the other way
  // round, an empty message would replace the spinner during each load.
  if (state.isLoadingDetails)
    return (
      <div className="olv-pd-small-spinner" data-testid="previews-loading">
        <RingSpinner size={35} lineWidth={2} color={SPINNER_GREEN} />
      </div>
    );
  if (state.comments.length === 0)
    return (
      <div className="olv-pd-message" data-testid="comment-message">
        {state.commentMessage}
      </div>
    );
  return (
    <div className="olv-pd-previews" data-testid="previews">
      {state.comments.map((c) =>
        AppFunctions.commentRowWidget(c, state.context, state.redraw, state.reloadDetails),
      )}
    </div>
  );
}

function Related({ state }: { state: _ProverbDetailsState }) {
  // Rows come before the loading check, unlike in the previews: a reload after sign-in adds to the
  // strip, so the rows already there stay and the spinner goes at their end. With no rows and no
  // load begun, the message is still empty.
  if (state.related.length === 0) {
    if (state.isLoadingRelated)
      return (
        <div className="olv-pd-small-spinner" data-testid="related-loading">
          <RingSpinner size={35} lineWidth={2} color={SPINNER_GREEN} />
        </div>
      );
    return (
      <div className="olv-pd-message" data-testid="related-message">
        {state.relatedMessage}
      </div>
    );
  }
  const background = state.background ?? fallbackBackground();
  const font = state.font ?? DEFAULT_FONT;
  // The key joins position and id, so rows with a missing or repeated id stay distinct. The state
  // only appends to this list, so a proverb keeps its position.
  return (
    // focusable, so that the strip scrolls from a keyboard too
    <div
      className="olv-pd-related"
      data-testid="related"
      role="region"
      aria-label="Related Proverbs"
      tabIndex={0}
    >
      {state.related.map((p, i) => (
        <div key={`${i}-${p.id ?? ''}`} className="olv-pd-related-cell">
          {AppFunctions.imageProverbsRowWidget(state.context, p, background, font)}
        </div>
      ))}
      {state.isLoadingRelated && (
        <div className="olv-pd-small-spinner">
          <RingSpinner size={35} lineWidth={2} color={SPINNER_GREEN} />
        </div>
      )}
    </div>
  );
}

/**
 * Mounted only once loading is over and a proverb exists. The comment box is left out while
 * details load, but its controller belongs to the state, so typed text survives a reload of the
 * previews.
 */
function Body({ state, proverb }: { state: _ProverbDetailsState; proverb: Proverb }) {
  const saved = isValueTrue(proverb.saved);
  return (
    <div className="olv-pd-body">
      <div className="olv-pd-card">
        <div className="olv-pd-row olv-pd-row-first">
          <Cell
            className="olv-pd-save"
            glyph={saved ? glyphs.saved : glyphs.save}
            color={SAVE_COLOR}
            label={saved ? 'Saved' : 'Save'}
            onTap={() => void state.save()}
          />
          <Cell
            className="olv-pd-reads"
            glyph={glyphs.reads}
            color={ICON_COLOR}
            label={readsLabel(proverb)}
          />
          <LikeCell state={state} proverb={proverb} />
          <Cell
            className="olv-pd-time"
            glyph="schedule"
            color={ICON_COLOR}
            label={`${cardText(proverb.time)} min read`}
          />
        </div>
        <Meaning html={proverb.meaning} />
        <div className="olv-pd-categories" data-testid="categories">
          {state.categories.length > 0 ? (
            state.categories.map((c, i) =>
              AppFunctions.categoryItem(state.context, c, i, state.categories.length),
            )
          ) : (
            <span className="olv-pd-category-message">{state.categoryMessage}</span>
          )}
        </div>
        <div className="olv-pd-row olv-pd-row-second">
          <Cell
            className="olv-pd-ideas"
            glyph="forum"
            color={ICON_COLOR}
            label={ideasLabel(proverb)}
            onTap={() => void state.ideas()}
          />
          <LikeCell state={state} proverb={proverb} />
          <Cell
            className="olv-pd-share-options"
            glyph={glyphs.share}
            color={ICON_COLOR}
            label="Share"
            onTap={() => void AppFunctions.shareOptions(state.context, proverb)}
          />
        </div>
        {!state.isLoadingDetails &&
          AppFunctions.commentBox(state.context, state.commentController, 'Your interpretation ...', () => {
            // No text is passed: the state reads it from the same controller the box was given,
            // and clears it only after a successful send.
            void state.commentFunction();
          })}
      </div>
      <Previews state={state} />
      {state.showSeeMore && (
        <button type="button" className="olv-pd-see-more" onClick={() => void state.openComments()}>
          See More
        </button>
      )}
      <div className="olv-pd-related-heading">Related Proverbs</div>
      <Related state={state} />
    </div>
  );
}

/** The screen of "/proverb". */
export default function ProverbDetails() {
  const state = useScreenState(() => new _ProverbDetailsState());
  const args = useRouteArgs<Record<string, unknown>>();
  const proverb = useRecord(state.proverb);
  const toolbar = useRef<HTMLDivElement>(null);
  // The state has no proverb until its set-up has finished and the arguments are read. Passing the
  // route's own one lets an early Back still return the record to the opener.
  const back = () => state.back(args?.proverb);
  useWillPop(() => {
    back();
    // `back` has already popped the route with its result; answering false keeps the navigator
    // from popping on its own without one.
    return false;
  });
  // The class is switched on the element itself, so scrolling does not redraw the page. The
  // threshold is 200 - 56 = 144: at 143 the toolbar is clear, at 144 solid.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // the toolbar takes the accent colour once the picture has scrolled under it
    toolbar.current?.classList.toggle('olv-pd-toolbar-solid', e.currentTarget.scrollTop >= HEADER_COLLAPSE);
  };
  // The body and the loading layer have opposite conditions, so exactly one is present. After a
  // failed fetch the spinner therefore stays until the page has closed. `|| undefined` removes the
  // `data-loading` attribute instead of writing "false".
  return (
    <div className="olv-screen olv-pd-page" data-loading={state.isLoading || undefined}>
      <div className="olv-pd-scroll" onScroll={onScroll}>
        <div ref={toolbar} className="olv-pd-toolbar">
          <button type="button" className="olv-pd-tool" aria-label="Back" onClick={back}>
            <Glyph code={glyphs.back} size={24} mirrored />
          </button>
          <span className="olv-pd-toolbar-space" />
          {!state.isLoading && proverb && (
            <button
              type="button"
              className="olv-pd-tool"
              aria-label="Share"
              onClick={() => void AppFunctions.shareProverb(state.context, proverb)}
            >
              <Glyph code={glyphs.share} size={24} />
            </button>
          )}
        </div>
        <Header state={state} proverb={proverb} />
        {!state.isLoading && proverb && <Body state={state} proverb={proverb} />}
      </div>
      {(state.isLoading || !proverb) && (
        <div className="olv-pd-loading">
          <LoadingSpinner />
        </div>
      )}
    </div>
  );
}
