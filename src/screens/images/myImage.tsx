/**
 * The image page: picks a picture from the camera or the gallery, crops it square and closes with
 * it as a JPEG file of at most 1080 px a side, or with null when the reader cancels. It has no
 * route name: `pickImage` pushes it.
 */
import { useState } from 'react';
import Cropper from 'react-easy-crop';
import type { BuildContext } from '../../app/context';
import { Glyph, glyphs } from '../../app/icons';
import { useBackResult, useRouteArgs } from '../../app/navigator';
import { endOfFrame, State, useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { pickPicture, type PickedPicture, type PictureSource } from '../../platform/imagePicker';
import { debugLog } from '../../platform/log';
import { jpegName, renderPicture, type Area } from './pictureScale';
import './images.css';

/** What the page's openers pass: "camera" picks from the camera, anything else from the gallery. */
export type ImageType = 'camera' | 'gallery';

/**
 * Route arguments arrive untyped, so the shape is tested before the read; the truthiness test also
 * keeps out null, whose typeof is "object".
 */
export const sourceOf = (args: unknown): PictureSource => {
  const type = args && typeof args === 'object' ? (args as { image_type?: unknown }).image_type : undefined;
  return type === 'camera' ? 'camera' : 'gallery';
};

export class _MyImageState extends State {
  source: PictureSource = 'gallery';
  /** The picture picked, then the one cropped; its address while it is drawn. */
  picked: PickedPicture | null = null;
  /**
   * An object URL owned by this state: hold() revokes the old one when a new picture replaces it,
   * and dispose() revokes the last.
   */
  pickedUrl: string | null = null;
  cropping = false;
  /**
   * The crop rectangle last reported by the cropper, in pixels; null until it reports one for the
   * current picture.
   */
  private area: Area | null = null;
  /**
   * Shared by picking and rendering, so neither can start while the other is under way.
   */
  private busy = false;

  constructor(private readonly args: unknown) {
    super();
  }

  /**
   * The picker opens only after the first frame has ended, and not at all if the page has gone by
   * then.
   */
  override initState(): void {
    void endOfFrame().then(() => {
      if (!this.mounted) return;
      this.source = sourceOf(this.args);
      void this._pickImage(this.source);
    });
  }

  private close(file: File | null): void {
    this.context.navigator.pop(file, this.context.route);
  }

  /**
   * Runs one pick from start to crop: a picture is held and handed to the crop step, a cancelled
   * picker closes the page with null, and a failure leaves the page as it was.
   */
  async _pickImage(source: PictureSource): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let picked: PickedPicture | null;
    try {
      picked = await pickPicture(source);
    } catch (e) {
      // the page stays open: the reader may try again or go back
      debugLog(`Pick image: ${String(e)}`);
      // Released on this early return too, or the pick button would do nothing from then on.
      this.busy = false;
      return;
    }
    this.busy = false;
    // The page may have closed while the picker was open; holding a picture now would create an
    // object URL after dispose() had already run, and nothing would revoke it.
    if (!this.mounted) return;
    if (!picked) {
      this.close(null);
      return;
    }
    // Must come before _cropImage(): the crop step is drawn only when there is a URL, and the
    // repaint comes from the setState there.
    this.hold(picked);
    this._cropImage();
  }

  private hold(picture: PickedPicture): void {
    if (this.pickedUrl) URL.revokeObjectURL(this.pickedUrl);
    this.picked = picture;
    this.pickedUrl = URL.createObjectURL(picture.blob);
  }

  _cropImage(): void {
    // A rectangle left from an earlier picture must not be applied to this one.
    this.area = null;
    this.setState(() => (this.cropping = true));
  }

  cropArea(area: Area): void {
    // No repaint is needed, since nothing drawn depends on the area; finishCrop() reads it later.
    this.area = area;
  }

  cancelCrop(): void {
    this.close(null);
  }

  /**
   * Renders the chosen area to a JPEG and closes the page with it as a file. If rendering fails,
   * the crop step closes and the page shows the uncropped picture, from where the reader can pick
   * again.
   */
  async finishCrop(): Promise<void> {
    const picked = this.picked;
    if (!picked || this.busy) return;
    this.busy = true;
    try {
      const jpeg = await renderPicture(picked.blob, this.area);
      const file = new File([jpeg], jpegName(picked.name), { type: 'image/jpeg' });
      // The reader may have left during rendering; the file is then dropped rather than popping a
      // page that is no longer there.
      if (this.mounted) this.close(file);
    } catch (e) {
      debugLog(`Crop image: ${String(e)}`);
      this.setState(() => (this.cropping = false));
    } finally {
      this.busy = false;
    }
  }

  override dispose(): void {
    if (this.pickedUrl) URL.revokeObjectURL(this.pickedUrl);
    this.pickedUrl = null;
  }
}

/**
 * Position and zoom live here because only the cropper draws from them; the state receives just
 * the resulting pixel rectangle, so dragging does not repaint the whole page.
 */
function CropStep({ state }: { state: _MyImageState }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  return (
    <div className="olv-crop" role="dialog" aria-label="Crop Image">
      <div className="olv-crop-bar">
        <button
          type="button"
          className="olv-crop-action"
          aria-label="Cancel"
          onClick={() => state.cancelCrop()}
        >
          <Glyph code={glyphs.close} size={24} />
        </button>
        <span className="olv-crop-title">Crop Image</span>
        <button
          type="button"
          className="olv-crop-action"
          aria-label="Done"
          onClick={() => void state.finishCrop()}
        >
          <Glyph code="check" size={24} />
        </button>
      </div>
      <div className="olv-crop-area">
        <Cropper
          image={state.pickedUrl ?? undefined}
          crop={crop}
          zoom={zoom}
          aspect={1}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percent, pixels) => state.cropArea(pixels)}
        />
      </div>
    </div>
  );
}

export default function MyImage() {
  const args = useRouteArgs<unknown>();
  const state = useScreenState(() => new _MyImageState(args));
  // Going back gives the opener null, the same result as cancelling the crop.
  useBackResult(() => null);
  return (
    <div className="olv-images-page olv-my-image">
      <AppBar title="Attach Image" result={() => null} />
      <div className="olv-my-image-body">
        {state.pickedUrl && !state.cropping && (
          <img className="olv-my-image-picture" src={state.pickedUrl} alt="" />
        )}
      </div>
      <button
        type="button"
        className="olv-my-image-fab"
        aria-label="Pick again"
        onClick={() => void state._pickImage(state.source)}
      >
        <Glyph code={state.source === 'camera' ? 'photo_camera' : 'photo_library'} size={24} />
      </button>
      {state.cropping && state.pickedUrl && <CropStep state={state} />}
    </div>
  );
}

/** Opens the image page and waits for its picture: cropped square, scaled, or null. */
export async function pickImage(context: BuildContext, imageType: ImageType): Promise<File | null> {
  const result = await context.navigator.push(MyImage, '/my_image', { image_type: imageType });
  // Whatever else the page closes with becomes null, so callers need only one test for "no
  // picture".
  return result instanceof File ? result : null;
}
