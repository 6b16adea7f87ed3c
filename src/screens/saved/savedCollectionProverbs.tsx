/** A collection's proverbs in the saved grid; a card's options take the proverb out of it. */
import { openSignIn } from '../../app/openers';
import { PageRoute } from '../../app/navigator';
import { useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import type { Proverb } from '../../records/proverb';
import { Collection } from '../../records/records';
import type { PageRequest } from '../../service/pages';
import { collectionProverbsPage } from '../../service/saved';
import { DBHelper } from '../../store/dbHelper';
import { SavedGrid, SavedGridState } from './savedGrid';
import '../../ui/surfaces.css';
import './saved.css';

/**
 * The collection arrives with the route, is kept by beforeFirstPage, and is then read by the page
 * request, the title and the removal.
 */
export class _SavedCollectonProverbsState extends SavedGridState {
  readonly optionLabel = 'Remove from collection';
  collection: Collection | null = null;

  protected override beforeFirstPage(): boolean {
    const route = this.context.route;
    const args = route instanceof PageRoute ? route.arguments : undefined;
    const given =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>).collection : undefined;
    // Only a real Collection instance passes; a plain object with the same fields is refused like
    // a missing argument. The screen is then closed and collection stays null.
    if (!(given instanceof Collection)) {
      AppFunctions.showSnack('Unable to get proverbs!', this.context);
      this.context.navigator.pop(undefined, this.context.route);
      return false;
    }
    this.collection = given;
    return true;
  }

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return collectionProverbsPage(this.collection?.id, offset, exclude);
  }

  /**
   * The app's name stands in while a load runs or no collection is kept; a collection without a
   * name gives an empty title.
   */
  get title(): string {
    return this.isLoading || !this.collection ? 'Olvani' : (this.collection.name ?? '');
  }

  /**
   * Takes the proverb out; the grid is loaded again once, after the outcome, so the card taken out
   * cannot stay on screen.
   */
  protected async optionChosen(proverb: Proverb): Promise<void> {
    // Read at each choice, not kept from the screen's opening, so the request goes out with the
    // session stored at that moment.
    const session = await DBHelper.instance.getSession();
    if (!session) {
      // Sign-in is not waited for, and the removal does not resume after it: the reader has to
      // choose the option again.
      void openSignIn(this.context);
      return;
    }
    const removed = await AppFunctions.toggleSavedProverbCollection(
      this.context,
      session,
      this.collection?.id,
      proverb.id,
      'remove',
    );
    // Without a removal no toast is shown here, yet savedOptions still reloads the grid, because
    // its reset follows this method whatever the outcome, a thrown error included.
    if (removed) AppFunctions.showToast('Successfully removed proverb from collection');
  }

  override dispose(): void {
    // Cleared before the base class cleans up; from here the title falls back to the app's name.
    this.collection = null;
    super.dispose();
  }
}

/** The screen of "/saved_collection_proverbs". */
export default function SavedCollectonProverbs() {
  const state = useScreenState(() => new _SavedCollectonProverbsState());
  return (
    <div className="olv-screen olv-saved-page">
      <AppBar title={state.title} />
      <div className="olv-saved-body">
        <SavedGrid state={state} label="Collection proverbs" />
      </div>
    </div>
  );
}
