/** "Add to": the reader's collections; a tap puts the proverb it was opened for into one. */
import { openSignIn } from '../../app/openers';
import { PageRoute } from '../../app/navigator';
import { useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import type { Collection } from '../../records';
import { DBHelper } from '../../store/dbHelper';
import { CollectionGrid, CollectionGridState } from './collectionGrid';
import { newCollection } from './collectionDialog';
import './saved.css';

export class _SavedCollectionsAddState extends CollectionGridState {
  proverbId: string | null = null;

  protected override beforeFirstPage(): boolean {
    const route = this.context.route;
    const args = route instanceof PageRoute ? route.arguments : undefined;
    const id =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>).proverb_id : undefined;
    if (typeof id !== 'string' || id === '') {
      AppFunctions.showSnack('Unable to get collections!', this.context);
      this.context.navigator.pop(undefined, this.context.route);
      return false;
    }
    this.proverbId = id;
    return true;
  }

  /** The session is read at every tap, so a sign-in meanwhile counts at once. */
  async tapTile(collection: Collection): Promise<void> {
    const session = await DBHelper.instance.getSession();
    if (!session) {
      void openSignIn(this.context);
      return;
    }
    const { done, added } = await AppFunctions.toggleProverbInCollection(
      this.context,
      session,
      collection.id,
      this.proverbId,
      'add',
    );
    if (!done) return;
    // the service flips membership: a proverb that was already there has been taken out
    AppFunctions.showSnack(
      added === false
        ? 'Successfully removed proverb from collection'
        : 'Successfully added proverb to collection',
      this.context,
    );
    this.context.navigator.pop(undefined, this.context.route);
  }

  /** With no collection yet, the reader can make one here. */
  get offersCreate(): boolean {
    return !this.isLoading && this.collections.length === 0 && this.message === '';
  }

  async create(): Promise<void> {
    if (await newCollection(this.context)) await this.callRefresh();
  }

  override dispose(): void {
    this.proverbId = null;
    super.dispose();
  }
}

/** The screen of "/saved_collection_add". */
export default function SavedCollectionsAdd() {
  const state = useScreenState(() => new _SavedCollectionsAddState());
  return (
    <div className="olv-saved-page">
      <AppBar title="Add to" />
      <div className="olv-saved-body">
        <CollectionGrid
          state={state}
          empty={
            state.offersCreate && (
              <button
                type="button"
                className="olv-collection-empty-create"
                onClick={() => void state.create()}
              >
                Create Collection
              </button>
            )
          }
        />
      </div>
    </div>
  );
}
