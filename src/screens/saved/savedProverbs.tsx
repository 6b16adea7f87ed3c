/** The Saved tab: the proverbs the reader saved, page by page, each offered for a collection. */
import { useScreenState } from '../../app/state';
import type { Proverb } from '../../records/proverb';
import type { PageRequest } from '../../service/pages';
import { savedProverbsPage } from '../../service/saved';
import { SavedGrid, SavedGridState } from './savedGrid';

export class _SavedProverbsState extends SavedGridState {
  readonly optionLabel = 'Add to collection';

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return savedProverbsPage(offset, exclude);
  }

  protected async optionChosen(proverb: Proverb): Promise<void> {
    // The pushed screen is not waited for: this method finishes at once, so savedOptions resets
    // the grid while "Add to" is opening, not when it closes. The id travels as proverb_id, the
    // key that screen reads from its route arguments.
    void this.context.navigator.pushNamed('/saved_collection_add', { proverb_id: proverb.id });
    return Promise.resolve();
  }
}

export function SavedProverbs() {
  const state = useScreenState(() => new _SavedProverbsState());
  return <SavedGrid state={state} label="Saved proverbs" />;
}
