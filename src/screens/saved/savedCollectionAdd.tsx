/** "Add to": the reader's collections; a tap puts the proverb it was opened for into one. */
import { Loader } from '../../app/loader';
import { openSignIn } from '../../app/openers';
import { PageRoute } from '../../app/navigator';
import { useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import type { Collection } from '../../records';
import { collectionHolds } from '../../service/saved';
import { DBHelper } from '../../store/dbHelper';
import { CollectionGrid, CollectionGridState } from './collectionGrid';
import '../../ui/surfaces.css';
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

  /**
   * The session is read at every tap, so a sign-in meanwhile counts at once. The toggle would take
   * out a proverb the collection already holds, so the collection is looked through first.
   */
  async tapTile(collection: Collection): Promise<void> {
    const session = await DBHelper.instance.getSession();
    if (!session) {
      void openSignIn(this.context);
      return;
    }
    // one overlay from the look to the toggle's reply: a second tap meanwhile would toggle again
    const loader = new Loader(this.context);
    void loader.show();
    let result: { done: boolean; added: boolean | null };
    try {
      result = (await collectionHolds(session, collection.id, this.proverbId))
        ? { done: true, added: true }
        : await AppFunctions.toggleProverbInCollection(
            this.context,
            session,
            collection.id,
            this.proverbId,
            'add',
          );
    } finally {
      await loader.dismiss();
    }
    if (!result.done) return;
    // a reply that says so tells of a proverb taken out after all: added meanwhile, or the look failed
    AppFunctions.showSnack(
      result.added === false
        ? 'Successfully removed proverb from collection'
        : 'Successfully added proverb to collection',
      this.context,
    );
    this.context.navigator.pop(undefined, this.context.route);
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
    <div className="olv-screen olv-saved-page">
      <AppBar title="Add to" />
      <div className="olv-saved-body">
        <CollectionGrid state={state} />
      </div>
    </div>
  );
}
