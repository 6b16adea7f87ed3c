/**
 * "/backgrounds": every stored background as a preview with sample text in its colour. A tap
 * chooses one and closes with its id; the reader's own uploads can be recoloured or deleted, and
 * new ones come from the gallery through the image page. Nothing here writes "prefBackground".
 */
import { Glyph, glyphs } from '../../app/icons';
import { State, useScreenState } from '../../app/state';
import { Variables } from '../../app/variables';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner } from '../../lists/listViews';
import { debugLog } from '../../platform/log';
import { removePicture, storePicture } from '../../platform/pictureFiles';
import { SharedPreferences } from '../../platform/preferences';
import { DBHelper } from '../../store/dbHelper';
import { Background } from '../../store/models';
import { BackgroundPicture, wordsColor } from '../../ui/backgroundPicture';
import { confirmAlert, optionsDialog } from '../plans/planDialogs';
import { pickImage } from './myImage';
import './images.css';

const SAMPLE = 'This is the sample text to show how the proverb appears on the background.';

// Kept for the whole run of the app, shared by every visit.
let isLoading = true;
let _prefs: SharedPreferences | null = null;
/** The rows of the last load: a later visit shows them while it reads the table again. */
let lastRows: Background[] = [];

/** A row without a picture previews the first built-in background's. */
export function previewOf(background: Background): Background {
  if (!AppFunctions.isNull(background.path)) return background;
  const first = AppFunctions.backgrounds()[0];
  return new Background({ ...background, path: first.path, type: first.type });
}

export class _BackgroundsState extends State {
  list: Background[] = lastRows;
  /** This visit has read the table once: only then may it say that there is nothing. */
  readOnce = false;
  private loads = 0;

  override initState(): void {
    void this.init()
      .catch((e: unknown) => debugLog(`Backgrounds: ${String(e)}`))
      .then(() => {
        this.setState();
        return this.loadData();
      });
  }

  async init(): Promise<void> {
    _prefs ??= await SharedPreferences.getInstance();
  }

  /** Reads the table again; of loads that overlap, the last one started decides. */
  async loadData(): Promise<void> {
    const load = ++this.loads;
    try {
      const db = DBHelper.instance;
      const rows = (await db.countBackgrounds()) > 0 ? ((await db.getBackgrounds()) ?? []) : [];
      if (load !== this.loads) return;
      lastRows = rows;
      isLoading = false;
      this.setState(() => {
        this.list = rows;
        this.readOnce = true;
      });
    } catch (e) {
      debugLog(`Backgrounds load: ${String(e)}`);
    }
  }

  get spinning(): boolean {
    return isLoading || (!this.readOnce && this.list.length === 0);
  }

  get uploadShown(): boolean {
    return !isLoading;
  }

  choose(background: Background): void {
    this.context.navigator.pop({ background: String(background.id) }, this.context.route);
  }

  async backgroundOptions(background: Background): Promise<void> {
    const own = !AppFunctions.isValueTrue(background.system);
    const choice = await optionsDialog(
      this.context,
      'Background Options',
      own ? ['Font Color', 'Delete Affirmation'] : [],
    );
    void this.loadData();
    if (choice === 0) await this.recolour(background);
    else if (choice === 1) await this.removeBackgroundConfirm(background.id, background.name);
  }

  private async recolour(background: Background): Promise<void> {
    const color = await AppFunctions.colorPicker(this.context);
    background.setColor(color >>> 0);
    try {
      await DBHelper.instance.updateBackground(background, String(background.id));
    } catch (e) {
      debugLog(`Background colour: ${String(e)}`);
    }
    await this.loadData();
  }

  async removeBackgroundConfirm(id: number | null, name: string | null): Promise<void> {
    const yes = await confirmAlert(
      this.context,
      'Remove background?',
      `Are you sure you would like to remove ${name ?? ''}`,
    );
    if (yes) await this.removeBackground(id);
  }

  /** Deletes the row, and its picture with it; says so only when a row went. */
  async removeBackground(id: number | null): Promise<void> {
    const row = this.list.find((b) => b.id === id);
    try {
      const removed = await DBHelper.instance.deleteBackground(String(id));
      if (removed > 0) {
        if (row && row.type === 'Storage') await removePicture(row.path).catch(() => false);
        AppFunctions.showToast('Removed Successfully!');
      }
    } catch (e) {
      debugLog(`Remove background ${String(id)}: ${String(e)}`);
    }
    await this.loadData();
  }

  /** A picture of the gallery, cropped square, stored as a file and added as a background. */
  async upload(): Promise<void> {
    const file = await pickImage(this.context, 'gallery');
    if (!file) return;
    try {
      const path = await storePicture(file, file.name);
      const background = new Background({
        name: AppFunctions.fileName(path),
        path,
        type: 'Storage',
        color: new Variables().contrastColor >>> 0,
        free: 'true',
        system: 'false',
      });
      // a row that could not be stored leaves no picture behind
      if ((await DBHelper.instance.insertBackground(background)) === 0) await removePicture(path);
    } catch (e) {
      debugLog(`Upload background: ${String(e)}`);
    }
    await this.loadData();
  }
}

function BackgroundItem({ state, background }: { state: _BackgroundsState; background: Background }) {
  const own = !AppFunctions.isValueTrue(background.system);
  return (
    <article className="olv-background-item" onClick={() => state.choose(background)}>
      <div className="olv-background-preview">
        <BackgroundPicture background={previewOf(background)} />
        <div className="olv-background-sample" style={{ color: wordsColor(background) }}>
          <span className="olv-background-sample-main">{SAMPLE}</span>
          {'\n\nOlvani sample'}
        </div>
      </div>
      <div className="olv-background-line">
        <span className="olv-background-name">{background.name}</span>
        {own && (
          <button
            type="button"
            className="olv-background-options"
            aria-label="Background options"
            onClick={(e) => {
              e.stopPropagation();
              void state.backgroundOptions(background);
            }}
          >
            <Glyph code={glyphs.options} size={20} />
          </button>
        )}
      </div>
    </article>
  );
}

export default function Backgrounds() {
  const state = useScreenState(() => new _BackgroundsState());
  return (
    <div className="olv-images-page olv-backgrounds">
      <AppBar title="Select Background Image" />
      <div className="olv-backgrounds-body">
        {state.spinning ? (
          <LoadingSpinner />
        ) : state.list.length === 0 ? (
          <div className="olv-backgrounds-empty">No background images available</div>
        ) : (
          // focusable, so that the list scrolls from a keyboard too
          <div className="olv-backgrounds-list" role="region" aria-label="Background images" tabIndex={0}>
            {state.list.map((b) => (
              <BackgroundItem key={b.id ?? b.name} state={state} background={b} />
            ))}
          </div>
        )}
        {state.uploadShown && (
          <button type="button" className="olv-backgrounds-upload" onClick={() => void state.upload()}>
            + UPLOAD FROM PHONE
          </button>
        )}
      </div>
    </div>
  );
}
