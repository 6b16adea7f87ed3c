/**
 * The rows of a proverb list: proverb cards in a virtualised list under pull-to-refresh, with the
 * extra last row while more pages exist; and the list area that shows them, the spinner or the
 * message row.
 */
import { memo, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { deferLoad, startWhenSeen, useDeferredLoaded } from '../app/afterFirstCard';
import { backgrounds } from '../content/builtins';
import type { Proverb } from '../records/proverb';
import type { Background } from '../store/models';
import { ProverbCard } from '../ui/proverbCard';
import { ExtraRow, LoadingSpinner, MessageRow } from './listViews';
import { DEFAULT_FONT, type ProverbListState } from './proverbList';
import './lists.css';

/** Rows the list draws before it has measured any, so the first cards paint in the first frame. */
const FIRST_ROWS = 3;
/** A card's usual height, for placing rows not measured yet. */
const CARD_HEIGHT = 380;

/** Pull-to-refresh is not needed for the first cards: it comes with the deferred code. */
let Refresher: ComponentType<{ onRefresh: () => Promise<void> }> | null = null;
deferLoad(() => import('./pullToRefresh').then((m) => (Refresher = m.PullToRefresh)));

let fallback: Background | undefined;
/**
 * The background drawn before a list has read its own: one object for every repaint, so that the
 * cards' memo still holds.
 */
export const fallbackBackground = (): Background => (fallback ??= backgrounds()[0]);

interface CardProps {
  state: ProverbListState;
  background: Background;
  fontFamily: string;
  proverb: Proverb;
}

/** A card draws again only when the list gives it something else: its record repaints it itself. */
const Card = memo(function Card({ state, background, fontFamily, proverb }: CardProps) {
  return (
    <ProverbCard
      background={background}
      context={state.context}
      fontFamily={fontFamily}
      isDaily={state.isDaily}
      proverb={proverb}
      onChange={state.rowChanged}
      onReload={state.reload}
    />
  );
});

interface ProverbRowsProps {
  state: ProverbListState;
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
  return (
    <RowsView
      state={state}
      refreshable={refreshable}
      rows={state.proverbs}
      background={state.background ?? fallbackBackground()}
      fontFamily={state.fontFamily ?? DEFAULT_FONT}
      more={state.hasMore}
      hidden={hideWhileLoading && state.isLoading}
    />
  );
}

interface RowsViewProps {
  state: ProverbListState;
  refreshable: boolean;
  rows: readonly Proverb[];
  background: Background;
  fontFamily: string;
  more: boolean;
  hidden: boolean;
}

/**
 * The virtualised rows, drawn again only when what they show changes: a list's repaint after a
 * tap (a Like, a Save) leaves them alone, the tapped card follows its record by itself.
 */
const RowsView = memo(function RowsView({
  state,
  refreshable,
  rows,
  background,
  fontFamily,
  more,
  hidden,
}: RowsViewProps) {
  const count = rows.length + (more ? 1 : 0);
  const deferred = useDeferredLoaded();
  const content = useRef<HTMLIonContentElement>(null);
  // the first rows seen: the code they did not need comes after their frame
  useEffect(() => (content.current ? startWhenSeen(content.current) : undefined), []);
  return (
    <IonContent ref={content} scrollY={false} className="olv-list-content">
      {refreshable && deferred && Refresher && <Refresher onRefresh={() => state.callRefresh()} />}
      <Virtuoso
        className="ion-content-scroll-host olv-feed-list"
        style={{ height: '100%', visibility: hidden ? 'hidden' : undefined }}
        totalCount={count}
        initialItemCount={Math.min(count, FIRST_ROWS)}
        defaultItemHeight={CARD_HEIGHT}
        computeItemKey={(i) => (i < rows.length ? i : `more-${rows.length}`)}
        itemContent={(i) =>
          i < rows.length ? (
            <Card state={state} background={background} fontFamily={fontFamily} proverb={rows[i]} />
          ) : (
            <ExtraRow onBuilt={() => state.loadMore()} />
          )
        }
      />
    </IonContent>
  );
});

/**
 * The list area of a proverb list: the spinner while loading, the rows, or the message row. A
 * repaint while a later page loads shows the spinner over the rows, which stay where they were.
 */
export function ProverbListArea({
  state,
  refreshable,
  messageTap = true,
}: {
  state: ProverbListState;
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
