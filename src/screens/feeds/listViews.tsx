/**
 * What every paged list draws: the spinner while it loads, the message row when it has no rows,
 * and the virtualised rows with the extra last row that asks for the next page.
 */
import { memo, useEffect, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { Glyph } from '../../app/icons';
import { RingSpinner } from '../../app/spinner';
import type { Color } from '../../app/variables';
import { AppFunctions } from '../../functions/core';
import '../../functions/proverbActions';
import '../../functions/proverbCards';
import { backgrounds } from '../../functions/builtins';
import type { Proverb } from '../../functions/records';
import type { Background } from '../../store/models';
import { DEFAULT_FONT, type ProverbFeedState } from './proverbFeed';
import './feeds.css';

export const SPINNER_GREEN: Color = 0xff5da67e;
const RELOAD_GLYPH = 0xe667;

/** Rows the list draws before it has measured any, so the first cards paint in the first frame. */
const FIRST_ROWS = 3;
/** A card's usual height, for placing rows not measured yet. */
const CARD_HEIGHT = 380;

/** The centred spinner of a list that is loading. */
export function LoadingSpinner() {
  return (
    <div className="olv-list-centre">
      <RingSpinner size={50} lineWidth={3} color={SPINNER_GREEN} />
    </div>
  );
}

/** The row shown in place of an empty list: the reload glyph and the message; a tap reloads. */
export function MessageRow({ message, onTap }: { message: string; onTap?: () => void }) {
  return (
    <div className="olv-list-centre">
      <button type="button" className="olv-message-row" onClick={onTap} disabled={!onTap}>
        <Glyph code={RELOAD_GLYPH} size={18} />
        <span className="olv-message-text">{message}</span>
      </button>
    </div>
  );
}

/** The extra last row: each time it is built it asks for the next page (the state ignores it while one loads). */
export function ExtraRow({ onBuilt, className }: { onBuilt: () => void; className?: string }) {
  useEffect(() => {
    onBuilt();
  });
  return (
    <div className={className ?? 'olv-extra-row'} data-testid="extra-row">
      <RingSpinner size={24} lineWidth={2} color={SPINNER_GREEN} />
    </div>
  );
}

const fns = new AppFunctions();

let fallback: Background | undefined;
/**
 * The background drawn before a list has read its own: one object for every repaint, so that the
 * cards' memo still holds.
 */
export const fallbackBackground = (): Background => (fallback ??= backgrounds()[0]);

interface CardProps {
  state: ProverbFeedState;
  background: Background;
  fontFamily: string;
  index: number;
  proverb: Proverb;
  /** Bumped by the card's own change callback: only a changed card draws again. */
  version: number;
}

const Card = memo(
  function Card({ state, background, fontFamily, index, proverb }: CardProps) {
    return fns.proverbsRowWidget(
      background,
      state.context,
      fontFamily,
      index,
      state.isDaily,
      proverb,
      () => state.rowChanged(proverb),
      () => void state.callReload(),
    );
  },
  (a, b) =>
    a.proverb === b.proverb &&
    a.version === b.version &&
    a.background === b.background &&
    a.fontFamily === b.fontFamily &&
    a.index === b.index,
);

interface ProverbRowsProps {
  state: ProverbFeedState;
  /** Pull to refresh runs the state's `callRefresh`. */
  refreshable: boolean;
  /** The feeds show their spinner in place of the rows while a page loads; the search keeps them. */
  hideWhileLoading?: boolean;
}

/**
 * The rows of a proverb list in a virtualised list inside the page's content, whose scroll host it
 * is, so that Ionic's pull-to-refresh follows it.
 */
export function ProverbRows({ state, refreshable, hideWhileLoading = true }: ProverbRowsProps) {
  const rows = state.proverbs;
  const background = state.background ?? fallbackBackground();
  const fontFamily = state.fontFamily ?? DEFAULT_FONT;
  const more = state.hasMore;
  const count = rows.length + (more ? 1 : 0);
  return (
    <IonContent scrollY={false} className="olv-list-content">
      {refreshable && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void state.callRefresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <Virtuoso
        className="ion-content-scroll-host olv-feed-list"
        style={{ height: '100%', visibility: hideWhileLoading && state.isLoading ? 'hidden' : undefined }}
        totalCount={count}
        initialItemCount={Math.min(count, FIRST_ROWS)}
        defaultItemHeight={CARD_HEIGHT}
        computeItemKey={(i) => (i < rows.length ? i : `more-${rows.length}`)}
        itemContent={(i) =>
          i < rows.length ? (
            <Card
              state={state}
              background={background}
              fontFamily={fontFamily}
              index={i}
              proverb={rows[i]}
              version={state.rowVersion(rows[i])}
            />
          ) : (
            <ExtraRow onBuilt={() => state.loadMore()} />
          )
        }
      />
    </IonContent>
  );
}

/**
 * The list area of a proverb list: the spinner while loading, the rows, or the message row. A
 * repaint while a later page loads shows the spinner over the rows, which stay where they were.
 */
export function ProverbListArea({
  state,
  refreshable,
  messageTap = true,
}: {
  state: ProverbFeedState;
  refreshable: boolean;
  messageTap?: boolean;
}): ReactNode {
  state.readFont();
  const hasRows = state.proverbs.length > 0;
  return (
    <div className="olv-list-area">
      {hasRows && <ProverbRows state={state} refreshable={refreshable} />}
      {state.isLoading && <LoadingSpinner />}
      {!state.isLoading && !hasRows && (
        <MessageRow message={state.message} onTap={messageTap ? () => void state.callReload() : undefined} />
      )}
    </div>
  );
}

/** Lets a screen that shows a feed reach the feed's state. */
export class StateKey<S> {
  currentState: S | null = null;
}

/** Attaches `state` to `key` while the component is mounted. */
export function useStateKey<S>(key: StateKey<S> | undefined, state: S): void {
  useEffect(() => {
    if (!key) return;
    key.currentState = state;
    return () => {
      if (key.currentState === state) key.currentState = null;
    };
  }, [key, state]);
}
