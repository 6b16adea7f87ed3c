/**
 * The image composer of "/image": one proverb drawn as a picture card on a background, in a font,
 * both chosen here for this card only, shared as text or saved to the gallery as a JPEG.
 */
import { useLayoutEffect, useRef } from 'react';
import { domToBlob } from 'modern-screenshot';
import { assetUrl } from '../../platform/assets';
import { Glyph } from '../../app/icons';
import { useMessageAnchor } from '../../app/messages';
import { State, useScreenState } from '../../app/state';
import { paletteVar } from '../../app/variables';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner } from '../../lists/listViews';
import { saveJpegToGallery } from '../../platform/gallery';
import { debugLog } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { Proverb } from '../../records/proverb';
import { useRecord } from '../../records/useRecord';
import { DBHelper } from '../../store/dbHelper';
import type { Background } from '../../store/models';
import { cardText } from '../../text/graphemes';
import { BackgroundPicture, wordsColor } from '../../ui/backgroundPicture';
import { argumentsAfterSetUp } from '../plans/screenStart';
import { galleryName } from './galleryName';
import './images.css';

const JPEG_QUALITY = 0.8;
/**
 * Gives a promise for a pause of `ms` milliseconds; it cannot be cancelled, so the caller must
 * look again at anything that may have changed meanwhile.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the card's pictures and its font can be drawn, so that the capture holds them. */
async function readyToCapture(card: HTMLElement, family: string): Promise<void> {
  // Pictures that have finished loading add no wait. A picture that fails to decode is let
  // through, so one broken image does not stop the whole save.
  await Promise.all(
    [...card.querySelectorAll('img')].map((img) =>
      img.complete ? undefined : img.decode().catch(() => undefined),
    ),
  );
  // The font is asked for explicitly in its bold face, since the capture would otherwise draw the
  // words in a fallback face. A failed load is swallowed, and the save goes on with whatever face
  // the browser has.
  await document.fonts.load(`bold 24px '${family}'`).catch(() => undefined);
  // Waits as well for font loads that something else on the page has started.
  await document.fonts.ready;
}

/**
 * Holds what the card shows and runs the four actions on it. The stored font and background are
 * only read here, as starting values; later choices live in the fields and are not written back by
 * this class.
 */
export class _ProverbImageState extends State {
  loading = true;
  proverb: Proverb | null = null;
  fontFamily: string | null = null;
  background: Background | null = null;
  prefs: SharedPreferences | null = null;
  /** The capture area: the card, and nothing else. */
  card: HTMLElement | null = null;

  override initState(): void {
    // The set-up reads the preferences, so the font and background are in place before the proverb
    // lets the card appear.
    void argumentsAfterSetUp(this, () => this.checkSessions(), 'Proverb image')
      .then((started) => {
        // Without a result the opening ends here: `loading` stays true and the spinner is left
        // standing.
        if (!started) return;
        const args = started.args as { proverb?: unknown } | undefined;
        const proverb = args?.proverb;
        // The check is on the class, not the shape: a plain object with the same fields gets the
        // message and the screen closes.
        if (!(proverb instanceof Proverb)) {
          AppFunctions.showSnack('Unable to view proverb!', this.context);
          this.context.navigator.pop(undefined, this.context.route);
          return;
        }
        // Both fields change in one step, because the page draws the card only when loading is
        // over and a proverb is there.
        this.setState(() => {
          this.proverb = proverb;
          this.loading = false;
        });
      })
      .catch(() => undefined);
  }

  async checkSessions(): Promise<void> {
    // The preferences must come first, since both lookups below read from them.
    this.prefs = await SharedPreferences.getInstance();
    // With no stored font the third entry of the font list is used, the same default as in
    // `family`.
    this.fontFamily = this.prefs.getString('prefFont') ?? AppFunctions.fonts()[2];
    this.background = await DBHelper.instance.getBackgroundById(this.prefs.getString('prefBackground'));
  }

  get family(): string {
    // Covers the time before the set-up has filled `fontFamily`, so the card, the measuring and
    // the capture all work with the same name.
    return this.fontFamily ?? AppFunctions.fonts()[2];
  }

  async changeBackground(): Promise<void> {
    const result = await this.context.navigator.pushNamed('/backgrounds');
    // Leaving the background list without a choice gives no object, and the present background
    // stays.
    if (!result || typeof result !== 'object') return;
    const id = (result as { background?: unknown }).background;
    if (id === undefined || id === null) return;
    // The id arrives untyped and is looked up as text: 7 becomes "7".
    const background = await DBHelper.instance.getBackgroundById(String(id));
    this.setState(() => (this.background = background));
  }

  async changeFont(): Promise<void> {
    const family = await AppFunctions.selectFont(this.context);
    this.setState(() => (this.fontFamily = family));
  }

  share(): void {
    if (this.proverb) AppFunctions.shareProverb(this.context, this.proverb);
  }

  /** Captures the card and hands it to the gallery; the reader is told whether it was saved. */
  async save(): Promise<void> {
    const proverb = this.proverb;
    await sleep(10);
    // Read after the pause, not before: the card may have been taken off the screen by then, and
    // the save ends quietly without one.
    const card = this.card;
    if (!proverb || !card) return;
    try {
      await readyToCapture(card, this.family);
      // The scale makes the picture as sharp as the screen: a card 360 px wide at a pixel ratio of
      // 3 is captured 1080 px wide.
      const jpeg = await domToBlob(card, {
        type: 'image/jpeg',
        quality: JPEG_QUALITY,
        scale: window.devicePixelRatio || 1,
      });
      await saveJpegToGallery(jpeg, galleryName(proverb.id));
    } catch (e) {
      // Reached by a failure in the capture or in the gallery alike; the return keeps the success
      // message from following.
      debugLog(`Save proverb image: ${String(e)}`);
      AppFunctions.showToast('Unable to save proverb image');
      return;
    }
    AppFunctions.showToast('Proverb successfully saved in gallery');
  }
}

/**
 * A proverb too long for the card is set smaller, in steps, until it fits: a saved picture never
 * loses words below the card's edge.
 */
function fitText(text: HTMLElement): void {
  const box = text.parentElement;
  if (!box) return;
  // Starts again from full size on each call, so a shorter text or a narrower font can grow back.
  let fit = 1;
  text.style.setProperty('--olv-fit', '1');
  // Reading `scrollHeight` makes the browser lay the text out again, so each pass measures the
  // size just set. The lower bound guarantees that the loop ends.
  while (text.scrollHeight > box.clientHeight && fit > 0.4) {
    fit -= 0.05;
    // Two decimals keep the rounding drift of repeated subtraction out of the style value.
    text.style.setProperty('--olv-fit', fit.toFixed(2));
  }
}

/**
 * `words` and `country` are not read inside; they are there to trigger a new measurement when the
 * text changes.
 */
function useFittedText(family: string, words: unknown, country: unknown) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the reader does not see the text at full
  // size first.
  useLayoutEffect(() => {
    const text = ref.current;
    if (!text) return;
    fitText(text);
    // the family may still be loading: measure again once it is drawn
    let live = true;
    void document.fonts.load(`bold 24px '${family}'`).then(
      () => live && fitText(text),
      () => undefined,
    );
    // After a change of font or the card's removal, a load that is still under way must not
    // measure for the old run.
    return () => {
      live = false;
    };
  }, [family, words, country]);
  return ref;
}

function ImageCard({ state, proverb }: { state: _ProverbImageState; proverb: Proverb }) {
  useRecord(proverb);
  const background = state.background;
  const ref = useRef<HTMLDivElement>(null);
  const textRef = useFittedText(state.family, proverb.proverb, proverb.country);
  // The theme's text colour steps in both when there is no background and when the background
  // names no colour for words.
  const color = (background && wordsColor(background)) ?? paletteVar('textColor');
  return (
    <div
      ref={(el) => {
        ref.current = el;
        // React passes null when the card goes away, which is what lets `save()` notice that
        // nothing is left to capture.
        state.card = el;
      }}
      className="olv-image-card"
      data-testid="image-card"
      style={{ fontFamily: `'${state.family}'`, color }}
    >
      {background && <BackgroundPicture background={background} className="olv-image-card-picture" eager />}
      <div className="olv-image-card-words">
        <div className="olv-image-card-text" ref={textRef}>
          <span className="olv-image-card-proverb">{cardText(proverb.proverb)}</span>
          <span className="olv-image-card-country">
            {'\n\n'}
            {cardText(proverb.country)} proverb
          </span>
        </div>
      </div>
      <div className="olv-image-card-footer">
        <img src={assetUrl('home_icon.png')} width={18} alt="" draggable={false} />
        <span>Olvani</span>
      </div>
    </div>
  );
}

/**
 * Each entry is label, glyph and action. The label serves as React key and accessible name, so it
 * must be unique; the state is passed in, which lets the table stand outside the components.
 */
const ACTIONS = [
  ['Change background', 'wallpaper', (s: _ProverbImageState) => void s.changeBackground()],
  ['Change font', 'text_fields', (s: _ProverbImageState) => void s.changeFont()],
  ['Share', 'share', (s: _ProverbImageState) => s.share()],
  ['Save', 'save_alt', (s: _ProverbImageState) => void s.save()],
] as const;

/** The four actions under the card; the composer's messages show above them. */
function ActionBar({ state }: { state: _ProverbImageState }) {
  const bar = useRef<HTMLDivElement>(null);
  useMessageAnchor(bar);
  return (
    <div ref={bar} className="olv-proverb-image-actions">
      {ACTIONS.map(([label, glyph, run]) => (
        <button key={label} type="button" aria-label={label} onClick={() => run(state)}>
          <Glyph code={glyph} size={30} color="#fff" />
        </button>
      ))}
    </div>
  );
}

export default function ProverbImage() {
  const state = useScreenState(() => new _ProverbImageState());
  return (
    <div className="olv-images-page olv-proverb-image">
      <AppBar title="Olvani" />
      {state.loading || !state.proverb ? (
        <div className="olv-proverb-image-body">
          <LoadingSpinner />
        </div>
      ) : (
        <>
          <div className="olv-proverb-image-body">
            <ImageCard state={state} proverb={state.proverb} />
          </div>
          <ActionBar state={state} />
        </>
      )}
    </div>
  );
}
