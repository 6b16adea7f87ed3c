import { memo } from 'react';
import { useScreenState } from '../../app/state';
import { ProverbListArea } from '../../lists/proverbRows';
import type { PageRequest } from '../../lists/pagedList';
import { ProverbListState } from '../../lists/proverbList';
import { latestProverbsPage } from '../../service/homeFeeds';

/** The Latest feed: pages keep their order, the rows within a page come shuffled. */
export class LatestProverbsState extends ProverbListState {
  protected override readonly shufflePages = true;

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return latestProverbsPage(offset, exclude);
  }
}

/** The Latest feed, a home tab: `outOfSight` while another tab shows at the start. */
export const LatestProverbs = memo(function LatestProverbs({ outOfSight = false }: { outOfSight?: boolean }) {
  const state = useScreenState(() =>
    Object.assign(new LatestProverbsState(), { startsOutOfSight: outOfSight }),
  );
  return <ProverbListArea state={state} refreshable />;
});

export default LatestProverbs;
