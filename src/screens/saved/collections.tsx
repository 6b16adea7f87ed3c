/** The Collections tab: the reader's collections, a tap opens one, the round button makes one. */
import { Glyph } from '../../app/icons';
import { useScreenState } from '../../app/state';
import type { Collection } from '../../records';
import { CollectionGrid, CollectionGridState } from './collectionGrid';
import { newCollection } from './collectionDialog';

export class _SavedCollectionsState extends CollectionGridState {
  /** Opens the collection and, when it closes, loads the grid again (its counts may have changed). */
  async tapTile(collection: Collection): Promise<void> {
    await this.context.navigator.pushNamed('/saved_collection_proverbs', { collection });
    await this.callReload();
  }

  async create(): Promise<void> {
    if (await newCollection(this.context)) await this.callRefresh();
  }
}

export function SavedCollections() {
  const state = useScreenState(() => new _SavedCollectionsState());
  return (
    <>
      <CollectionGrid state={state} messageTap />
      <button
        type="button"
        className="olv-collection-create"
        aria-label="Create collection"
        onClick={() => void state.create()}
      >
        <Glyph code="create_new_folder" size={30} />
      </button>
    </>
  );
}
