import { AppBar } from '../../app/widgets';
import { memo } from 'react';
import { useScreenState } from '../../app/state';
import { ProverbListArea } from '../../lists/proverbRows';
import type { PageRequest } from '../../lists/pagedList';
import { ProverbListState } from '../../lists/proverbList';
import { popularProverbsPage } from '../../service/homeFeeds';
import './feeds.css';

/** The Popular feed: pages keep their order, the rows within a page come shuffled. */
export class PopularProverbsState extends ProverbListState {
  protected override readonly shufflePages = true;

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return popularProverbsPage(offset, exclude);
  }
}

/**
 * The Popular feed: a home tab (`outOfSight` while another tab shows at the start), or with
 * `showBar` a page of its own with an app bar.
 */
export const PopularProverbs = memo(function PopularProverbs({
  showBar = false,
  outOfSight = false,
}: {
  showBar?: boolean;
  outOfSight?: boolean;
}) {
  const state = useScreenState(() =>
    Object.assign(new PopularProverbsState(), { startsOutOfSight: outOfSight }),
  );
  if (!showBar) return <ProverbListArea state={state} refreshable />;
  return (
    <div className="olv-feed-page">
      <AppBar title="Popular Proverbs" />
      <ProverbListArea state={state} refreshable />
    </div>
  );
});

/** The stand-alone page of popular proverbs, pushed without a route name. */
export function PopularProverbsPage() {
  return <PopularProverbs showBar />;
}

export default PopularProverbs;
