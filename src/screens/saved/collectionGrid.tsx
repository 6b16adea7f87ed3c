/**
 * The reader's collections page by page, as tiles with a count disc: the Collections tab opens
 * one, "Add to" puts a proverb into one.
 */
import { Glyph } from '../../app/icons';
import { AppFunctions } from '../../appFunctions';
import { ListArea } from '../../lists/listScreen';
import { ExtraRow } from '../../lists/listViews';
import { PagedListState, type PageRequest, type ReadItem } from '../../lists/pagedList';
import { Collection, readText, type ReplyItem } from '../../records';
import { collectionsPage } from '../../service/saved';
import { CellGrid } from './savedGrid';
import './saved.css';

export const COLLECTION_GLYPH = 'folder';

/** The disc's text: the count, "9+" from ten on; a count that is not a number is 0. */
export function countText(collection: Collection): string {
  const count = AppFunctions.collectionProverbs(collection);
  return count >= 10 ? '9+' : String(count);
}

export abstract class CollectionGridState extends PagedListState<Collection> {
  protected readonly itemsKey = 'collections';

  get collections(): readonly Collection[] {
    return this.rows;
  }

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return collectionsPage(offset, exclude);
  }

  protected readItem(item: ReplyItem): ReadItem<Collection> {
    const collection = new Collection({
      id: readText(item, 'id'),
      name: readText(item, 'name'),
      proverbs: readText(item, 'proverbs'),
    });
    return { no: readText(item, 'no'), row: collection };
  }

  getCollections(): Promise<void> {
    return this.loadPage();
  }

  /** A tile's tap. */
  abstract tapTile(collection: Collection): Promise<void>;

  override dispose(): void {
    this.listDefaults();
  }
}

function CollectionTile({ state, collection }: { state: CollectionGridState; collection: Collection }) {
  return (
    <button
      type="button"
      role="listitem"
      className="olv-collection-tile"
      aria-label={collection.name ?? ''}
      onClick={() => void state.tapTile(collection)}
    >
      <span className="olv-collection-stack">
        <Glyph code={COLLECTION_GLYPH} size={120} />
        <span className="olv-collection-count" data-testid="collection-count">
          {countText(collection)}
        </span>
      </span>
      <span className="olv-collection-name">{collection.name}</span>
    </button>
  );
}

/**
 * The grid's area: the tiles with the extra cell, the big spinner, or the message line (a tap on
 * it loads again only with `messageTap`).
 */
export function CollectionGrid({
  state,
  messageTap = false,
}: {
  state: CollectionGridState;
  messageTap?: boolean;
}) {
  const rows = state.collections;
  return (
    <ListArea state={state} hasRows={rows.length > 0} messageTap={messageTap}>
      <CellGrid className="olv-collection-grid" label="Collections">
        {rows.map((collection, i) => (
          <CollectionTile key={`${i}-${collection.id ?? ''}`} state={state} collection={collection} />
        ))}
        {state.hasMore && <ExtraRow className="olv-extra-cell" whenSeen onBuilt={() => state.loadMore()} />}
      </CellGrid>
    </ListArea>
  );
}
