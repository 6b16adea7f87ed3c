/** The screen of "/saved": the saved proverbs, the collections and the proverbs shared with the reader. */
import { glyphs } from '../../app/icons';
import { RingSpinner } from '../../app/spinner';
import { State, useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { SPINNER_GREEN } from '../../lists/listViews';
import { debugLog } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { BarAction } from '../../ui/barAction';
import { TabStrip } from '../../ui/tabStrip';
import { COLLECTION_GLYPH } from './collectionGrid';
import { SavedCollections } from './collections';
import { SavedProverbs } from './savedProverbs';
import { SharedProverbs } from './sharedProverbs';
import '../../ui/surfaces.css';
import './saved.css';

// Kept for the whole run: the preference store is waited for on the first visit only.
let isLoading = true;
/**
 * Null until the store has first been obtained; once set, `init` no longer asks for it.
 */
let prefs: SharedPreferences | null = null;

/**
 * The position in this list is the tab's number, used for the buttons, the panel's label and the
 * body.
 */
const TABS = [
  { label: 'Saved', glyph: glyphs.saved, body: SavedProverbs },
  { label: 'Collections', glyph: COLLECTION_GLYPH, body: SavedCollections },
  { label: 'Shared', glyph: 'people', body: SharedProverbs },
] as const;

export class _SavedState extends State {
  tab = 0;

  /**
   * Reads the module's variable, so all instances share one answer and a later visit can draw its
   * tabs on the first render.
   */
  get isLoading(): boolean {
    return isLoading;
  }

  override initState(): void {
    void this.init()
      .then(() => {
        // The reader may leave before the store arrives, and a state that is no longer mounted
        // must not be updated. The flag then stays true, and the next visit clears it after its
        // own `init`, which finds `prefs` already set.
        if (this.mounted) this.setState(() => (isLoading = false));
      })
      // the spinner stays; the reader can go back
      .catch((error: unknown) => debugLog(`Saved: ${String(error)}`));
  }

  async init(): Promise<void> {
    // The right side, with its wait, runs only while `prefs` is null. A failed attempt leaves it
    // null, so the next visit tries again.
    prefs ??= await SharedPreferences.getInstance();
  }

  showTab(tab: number): void {
    // A tap on the tab already shown changes nothing and causes no redraw.
    if (tab !== this.tab) this.setState(() => (this.tab = tab));
  }

  openUsers(): void {
    void this.context.navigator.pushNamed('/users');
  }
}

export default function Saved() {
  const state = useScreenState(() => new _SavedState());
  const Body = TABS[state.tab].body;
  return (
    <div className="olv-screen olv-saved-page">
      <AppBar
        title="Olvani"
        actions={<BarAction label="Find friends" glyph="group_add" onTap={() => state.openUsers()} />}
      />
      {state.isLoading ? (
        <div className="olv-saved-spinner" data-testid="saved-spinner">
          <RingSpinner size={50} lineWidth={3} color={SPINNER_GREEN} />
        </div>
      ) : (
        <>
          <TabStrip tabs={TABS} selected={state.tab} onSelect={(i) => state.showTab(i)} look="olv-saved" />
          <div className="olv-saved-body" role="tabpanel" aria-label={TABS[state.tab].label}>
            {/* a tab is built afresh, and loads its first page again, each time it is shown */}
            <Body key={state.tab} />
          </div>
        </>
      )}
    </div>
  );
}
