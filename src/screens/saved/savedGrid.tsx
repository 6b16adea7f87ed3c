/**
 * The grid of kept proverbs that the Saved tab and a collection's proverbs share: small cards with
 * the words on the reader's background and font, the saved state and an options icon whose dialog
 * ends with the grid loaded again from its first page.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Glyph, glyphs } from '../../app/icons';
import { ListArea } from '../../lists/listScreen';
import { ExtraRow } from '../../lists/listViews';
import { DEFAULT_FONT, ProverbListState } from '../../lists/proverbList';
import { fallbackBackground } from '../../lists/proverbRows';
import type { Proverb } from '../../records/proverb';
import { readProverb } from '../../records/readers';
import type { ReplyItem } from '../../records/replyItems';
import { useRecord } from '../../records/useRecord';
import type { Background } from '../../store/models';
import { cardText } from '../../text/graphemes';
import { isValueTrue } from '../../text/values';
import { BackgroundPicture, wordsColor } from '../../ui/backgroundPicture';
import { simpleDialog } from '../../ui/simpleDialog';
import type { ReadItem } from '../../lists/pagedList';
import { debugLog } from '../../platform/log';
import '../../ui/surfaces.css';
import './saved.css';

/** The keys of a kept proverb's item. */
export const KEPT_PROVERB_ITEM: readonly string[] = ['no', 'id', 'proverb', 'country', 'saved'];

/** Cells are at most this wide, this far apart. */
const CELL_MAX = 300;
const CELL_GAP = 5;

export abstract class SavedGridState extends ProverbListState {
  /** The one entry of a card's options dialog. */
  abstract readonly optionLabel: string;
  /** What the entry does; the grid is loaded again afterwards. */
  protected abstract optionChosen(proverb: Proverb): Promise<void>;

  protected override readItem(item: ReplyItem): ReadItem<Proverb> {
    const proverb = readProverb(item, KEPT_PROVERB_ITEM);
    return { no: proverb.no, row: proverb };
  }

  /** A card's options: its one entry, then the grid from its first page, however the dialog closed. */
  async savedOptions(proverb: Proverb): Promise<void> {
    const choice = await simpleDialog(this.context, 'Options', [this.optionLabel]);
    try {
      if (choice === 0) await this.optionChosen(proverb);
    } catch (error) {
      debugLog(`${this.optionLabel}: ${String(error)}`);
    }
    await this.callReset();
  }

  openProverb(proverb: Proverb): void {
    void this.context.navigator.pushNamed('/proverb', { proverb_id: proverb.id });
  }
}

/** The number of columns for cells at most `CELL_MAX` wide across `width`. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + CELL_GAP) / (CELL_MAX + CELL_GAP)));
}

/** A grid of cells at most 300 wide, 5 apart. */
export function CellGrid({
  className,
  label,
  children,
}: {
  className: string;
  label: string;
  children: ReactNode;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const measure = () => setColumns(gridColumns(el.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={grid}
      className={`olv-cell-grid ${className}`}
      role="list"
      aria-label={label}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {children}
    </div>
  );
}

function SavedCard({
  state,
  proverb,
  background,
  fontFamily,
}: {
  state: SavedGridState;
  proverb: Proverb;
  background: Background;
  fontFamily: string;
}) {
  useRecord(proverb);
  const saved = isValueTrue(proverb.saved);
  return (
    <article className="olv-raised olv-saved-card" role="listitem" onClick={() => state.openProverb(proverb)}>
      <div className="olv-words-panel">
        <BackgroundPicture background={background} />
        <div
          className="olv-saved-card-words"
          style={{ fontFamily: `'${fontFamily}'`, color: wordsColor(background) }}
        >
          {cardText(proverb.proverb)}
        </div>
      </div>
      <div className="olv-saved-card-row">
        <Glyph code={saved ? glyphs.saved : glyphs.save} size={25} color={0xfffac168} />
        <span className="olv-saved-card-label">{saved ? 'Saved' : 'Save'}</span>
        <button
          type="button"
          className="olv-saved-card-options"
          aria-label="Options"
          onClick={(e) => {
            e.stopPropagation();
            void state.savedOptions(proverb);
          }}
        >
          <Glyph code={glyphs.options} size={23} />
        </button>
      </div>
    </article>
  );
}

/** The grid's area: the cards with the extra cell, the big spinner, or the message line. */
export function SavedGrid({ state, label }: { state: SavedGridState; label: string }) {
  state.readFont();
  const rows = state.proverbs;
  const background = state.background ?? fallbackBackground();
  const fontFamily = state.fontFamily ?? DEFAULT_FONT;
  return (
    <ListArea state={state} hasRows={rows.length > 0} className="olv-saved-area">
      <CellGrid className="olv-saved-grid" label={label}>
        {rows.map((proverb, i) => (
          <SavedCard
            key={`${i}-${proverb.id ?? ''}`}
            state={state}
            proverb={proverb}
            background={background}
            fontFamily={fontFamily}
          />
        ))}
        {state.hasMore && <ExtraRow className="olv-extra-cell" whenSeen onBuilt={() => state.loadMore()} />}
      </CellGrid>
    </ListArea>
  );
}
