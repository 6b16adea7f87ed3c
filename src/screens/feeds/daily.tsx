import { memo } from 'react';
import { startTour } from '../../app/tour';
import { useScreenState } from '../../app/state';
import { SharedPreferences } from '../../platform/preferences';
import { ProverbListArea } from '../../lists/proverbRows';
import type { PageRequest } from '../../lists/pagedList';
import { ProverbListState } from '../../lists/proverbList';
import { dailyProverbsPage } from '../../service/homeFeeds';

/** The Daily feed: rows in the reply's order; its cards open the proverb as coming from it. */
export class DailyProverbsState extends ProverbListState {
  /** "prefHomeGuideShown", read once when the feed starts. */
  homeGuideShown = false;
  override readonly isDaily = true;

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return dailyProverbsPage(offset, exclude);
  }

  override async checkSessions(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
    this.homeGuideShown = this.prefs.getBool('prefHomeGuideShown') ?? false;
    await this.setFontBackground();
  }

  protected override beforeFirstPage(): boolean {
    // the step waits for the first card's Save part to show
    if (this.homeGuideShown) void startTour(['save']);
    return true;
  }
}

export const DailyProverbs = memo(function DailyProverbs() {
  const state = useScreenState(() => new DailyProverbsState());
  return <ProverbListArea state={state} refreshable />;
});

export default DailyProverbs;
