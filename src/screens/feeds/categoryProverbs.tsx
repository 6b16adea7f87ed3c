import { AppBar } from '../../app/widgets';
import { PageRoute } from '../../app/navigator';
import { useScreenState } from '../../app/state';
import { AppFunctions } from '../../appFunctions';
import { ProverbListArea } from '../../lists/proverbRows';
import type { PageRequest } from '../../lists/pagedList';
import { ProverbListState } from '../../lists/proverbList';
import { categoryProverbsPage } from '../../service/feeds';
import './feeds.css';

/** A text argument; absent, null or not a text gives null. */
function textArg(args: unknown, key: string): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The proverbs of one category, of one country or of all, page by page. */
export class _CategoryProverbsState extends ProverbListState {
  category = '';
  /** "" for all countries. */
  country = '';
  categoryName = '';

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return categoryProverbsPage(this.category, this.country, offset, exclude);
  }

  /** The app bar reads "Olvani" while a repaint finds a load running. */
  get title(): string {
    return this.isLoading ? 'Olvani' : this.categoryName;
  }

  /** The route's arguments name the category; without one the screen closes. */
  protected override beforeFirstPage(): boolean {
    const route = this.context.route;
    const args = route instanceof PageRoute ? route.arguments : undefined;
    const category = textArg(args, 'category');
    this.categoryName = textArg(args, 'CategoryName') ?? '';
    this.country = textArg(args, 'country') ?? '';
    if (category === null) {
      AppFunctions.showSnack('Unable to get proverbs!', this.context);
      this.context.navigator.pop(undefined, route);
      return false;
    }
    this.category = category;
    return true;
  }
}

/** The screen of "/category_proverbs". */
export default function CategoryProverbs() {
  const state = useScreenState(() => new _CategoryProverbsState());
  return (
    <div className="olv-feed-page">
      <AppBar title={state.title} />
      <ProverbListArea state={state} refreshable />
    </div>
  );
}
