/*
 * Sends proverbs and invitations out of the app through the share sheet, WhatsApp, SMS, e-mail,
 * the clipboard or a link, and adds these functions to AppFunctions. Two dialogs start most of
 * this: one offers to share a proverb's text or suggest it to a user, the other invites friends.
 * Pure functions build the links and texts first, and thin wrappers then hand them to the platform
 * and turn failures into a toast or a log entry. The dialogs close before the chosen work starts,
 * so that work runs on its own and handles its own errors. The platform is looked up at each call,
 * because a test can override it.
 */
import { useState } from 'react';
import type { BuildContext } from '../app/context';
import { assetUrl } from '../app/assets';
import { Glyph, glyphs } from '../app/icons';
import { hostPlatform, type HostPlatform } from '../platform/app';
import { copyText } from '../platform/clipboard';
import { fetchBase64, readFileBase64 } from '../platform/files';
import { canOpenLink, openLink } from '../platform/links';
import { debugLog } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import { shareSheet, shareToWhatsApp, type AnchorRect } from '../platform/share';
import { testBridge } from '../platform/testBridge';
import { settings } from '../settings';
import { DBHelper } from '../store/dbHelper';
import { AppFunctions } from './core';
import type { Proverb } from './records';
import './request';
import './text';
import { isNull } from './textValues';
import './sharing.css';

declare module './core' {
  interface AppFunctions {
    shareOptions(context: BuildContext, proverb: Proverb): Promise<void>;
    shareProverb(context: BuildContext, proverb: Proverb): void;
    share(context: BuildContext, subject: string, text: string): Promise<void>;
    openShareProverb(context: BuildContext, proverb: Proverb): void;
    inviteFriendsDialog(context: BuildContext, showNeverAsk?: boolean): Promise<boolean>;
    sendEmail(address: string, subject: string, body: string): Promise<void>;
    sendSMS(body: string): Promise<void>;
    launchInBrowser(link: string): Promise<void>;
    appLink(): string;
    getBase64FromAsset(): Promise<string | null>;
    getBase64FromPath(path: string | null | undefined): Promise<string | null>;
  }
}

const fns = () => new AppFunctions();

// ---- platform and links ----

let platformOverride: HostPlatform | null = null;

/** Lets browser tests see the links formed for a phone; nothing else changes. */
testBridge.expose('sharingPlatform', (platform: HostPlatform | null) => {
  // The override stays in force for later calls until null is passed, which brings back the real
  // host platform.
  platformOverride = platform;
});

/**
 * A function and not a constant, since the default arguments below must pick up an override set
 * after this module was loaded.
 */
const platform = (): HostPlatform => platformOverride ?? hostPlatform();

/** The store page of the app for this platform; "App Link" where there is no store. */
export function appLink(on: HostPlatform = platform()): string {
  if (on === 'android') return `https://play.google.com/store/apps/details?id=${settings.androidAppId}`;
  if (on === 'ios') return `https://apps.apple.com/app/id${settings.iosStoreId}`;
  return 'App Link';
}

/** A "mailto" link; subject and body are encoded whole, so an "&" or "#" in them stays text. */
export function mailtoLink(address: string, subject: string, body: string): string {
  // The address goes through encodeURI, which leaves "@" and "," readable. The other two values
  // need the stricter encoding: a subject "A & B" becomes "A%20%26%20B", where a bare "&" would
  // start a new field.
  return `mailto:${encodeURI(address)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * An SMS link with no recipient, or null where the platform has no SMS composer. The body is
 * encoded as a URL component: put in raw, an "&", "#" or "%" cut or garbled the message.
 */
export function smsLink(body: string, on: HostPlatform = platform()): string | null {
  // The two platforms differ only in the character before "body": "?" on Android and "&" on iOS.
  // "Hi & bye" gives "sms:?body=Hi%20%26%20bye" on Android and "sms:&body=Hi%20%26%20bye" on iOS.
  if (on === 'android') return `sms:?body=${encodeURIComponent(body)}`;
  if (on === 'ios') return `sms:&body=${encodeURIComponent(body)}`;
  return null;
}

/** Opens the link outside the app; no app at all, or none that took it, is told with `failure`. */
async function openOutside(link: string, label: string, failure: string): Promise<void> {
  try {
    // Returns only when the link can be opened and opening it succeeded. A false from either call
    // falls through to the toast, and an exception reaches the same toast after being logged, so
    // callers need no error handling for a link that fails to open.
    if ((await canOpenLink(link)) && (await openLink(link))) return;
  } catch (e) {
    debugLog(`${label}: ${String(e)}`);
  }
  fns().showToast(failure);
}

export async function sendEmail(address: string, subject: string, body: string): Promise<void> {
  return openOutside(mailtoLink(address, subject, body), 'sendEmail', 'Unable to open email');
}

export async function sendSMS(body: string): Promise<void> {
  try {
    const link = smsLink(body);
    // Unlike openOutside, this tries the link without asking canOpenLink first. A platform with no
    // SMS link skips the attempt and goes straight to the toast.
    if (link !== null && (await openLink(link))) return;
  } catch (e) {
    debugLog(`sendSMS: ${String(e)}`);
  }
  fns().showToast('Unable to send SMS');
}

export async function launchInBrowser(link: string): Promise<void> {
  return openOutside(link, 'launchInBrowser', 'Unable to open link');
}

export async function getBase64FromAsset(): Promise<string | null> {
  try {
    // The return waits inside the try block on purpose: returning the bare promise would let a
    // rejection pass the catch and reach the caller.
    return await fetchBase64(assetUrl('home_icon.png'));
  } catch (e) {
    debugLog(`getBase64FromAsset: ${String(e)}`);
    // Null means there is no picture, and the WhatsApp invitation still goes ahead with its text.
    return null;
  }
}

export async function getBase64FromPath(path: string | null | undefined): Promise<string | null> {
  // A missing path is an ordinary case and gives null without a log entry; a read that fails also
  // gives null but is logged.
  if (isNull(path)) return null;
  try {
    return await readFileBase64(path as string);
  } catch (e) {
    debugLog(`getBase64FromPath: ${String(e)}`);
    return null;
  }
}

// ---- texts ----

const EXCERPT_UNITS = 100;

/**
 * The excerpt as shared: whole when shorter than 100 UTF-16 units, else its first 100 and "...".
 * A cut that would split a surrogate pair leaves the pair out, so no half character is sent.
 */
export function sharedExcerpt(excerpt: string): string {
  // The limit itself is not "shorter": 99 units come back unchanged, while 100 units go on to the
  // cut and receive the dots.
  if (excerpt.length < EXCERPT_UNITS) return excerpt;
  let end = EXCERPT_UNITS;
  const last = excerpt.charCodeAt(end - 1);
  // The range 0xd800 to 0xdbff holds the first halves of surrogate pairs. If an emoji occupies
  // units 99 and 100, counted from 0, the cut at 100 would keep only its first half, so the end
  // moves to 99.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${excerpt.slice(0, end)}...`;
}

/** The text a proverb is shared with. */
export function proverbShareText(proverb: Proverb, link: string = appLink()): string {
  let text = `${proverb.proverb} - ${proverb.country} proverb.`;
  // The excerpt gets a paragraph of its own only when there is one; otherwise the download line
  // follows the proverb directly after a blank line.
  if (!isNull(proverb.excerpt)) text += `\n\n${sharedExcerpt(proverb.excerpt as string)}`;
  return `${text}\n\nFor these and more download app ${link}`;
}

export interface InvitationTexts {
  readonly subject: string;
  /** Shown in the dialog and sent by e-mail: the link once. */
  readonly text: string;
  /** For WhatsApp, SMS, the share sheet and the clipboard: the link twice. */
  readonly sharedText: string;
}

export function invitationTexts(link: string = appLink()): InvitationTexts {
  const text = `This app has helped me to learn the wisdom of African Proverbs and I wanted to share it with you!\n\n${link}`;
  return { subject: 'This made me think of you!', text, sharedText: `${text}\n\n${link}` };
}

// ---- the share sheet ----

/** The on-screen rectangle of the item the context belongs to, read at once. */
function anchorOf(context: BuildContext): AnchorRect {
  // A context without an element gives a rectangle of zeros, so the share sheet still receives a
  // complete anchor.
  const r = context.element()?.getBoundingClientRect();
  return r ? { x: r.left, y: r.top, width: r.width, height: r.height } : { x: 0, y: 0, width: 0, height: 0 };
}

export function share(context: BuildContext, subject: string, text: string): Promise<void> {
  // the rectangle is read before anything else happens: a dialog that asked may be closing
  const anchor = anchorOf(context);
  // A rejected share is logged and the returned promise still resolves, which lets callers drop it
  // with void.
  return shareSheet({ subject, text, anchor }).catch((e: unknown) => debugLog(`share: ${String(e)}`));
}

export function shareProverb(context: BuildContext, proverb: Proverb): void {
  void share(context, 'Olvani', proverbShareText(proverb));
}

export function openShareProverb(context: BuildContext, proverb: Proverb): void {
  // Only opens the user search with the proverb's id; nothing is sent to another reader at this
  // point.
  void context.navigator.pushNamed('/search_users', {
    proverb: proverb.id,
    title: 'Search for user to share with...',
  });
}

// ---- the Share dialog ----

function ShareOptionsDialog({
  context,
  close,
  proverb,
}: {
  context: BuildContext;
  close: () => void;
  proverb: Proverb;
}) {
  // Closing and sharing happen in one turn with no await between them, so share reads the anchor
  // rectangle straight after the close call. An await here could leave the element gone by then.
  const shareText = () => {
    close();
    shareProverb(context, proverb);
  };
  const suggest = () => {
    close();
    void (async () => {
      // A suggestion needs a signed-in reader, unlike sharing the text. Without a session the
      // sign-in opens instead, and the suggestion is not resumed afterwards.
      const session = await DBHelper.instance.getSession();
      if (!session) void fns().openSignIn(context);
      else openShareProverb(context, proverb);
    })().catch((e: unknown) => debugLog(`suggest: ${String(e)}`));
  };
  return (
    <div className="olv-dialog olv-simple-dialog" aria-labelledby="olv-share-title">
      <div className="olv-simple-dialog-title" id="olv-share-title">
        Share
      </div>
      <div className="olv-simple-dialog-options">
        <button type="button" className="olv-simple-dialog-option" onClick={shareText}>
          Share proverb text
        </button>
        <button type="button" className="olv-simple-dialog-option" onClick={suggest}>
          Suggest proverb to User
        </button>
      </div>
    </div>
  );
}

export async function shareOptions(context: BuildContext, proverb: Proverb): Promise<void> {
  // Waits for the dialog only. Either option closes it first and then runs unawaited, so this
  // promise can settle before the sharing is done.
  await context.navigator.showDialog<void>(
    (dialog, close) => <ShareOptionsDialog context={dialog} close={() => close()} proverb={proverb} />,
    { barrierDismissible: true },
  );
}

// ---- the invitation dialog ----

interface InviteState {
  /**
   * Lives in a plain object created by inviteFriendsDialog, which reads it after the dialog has
   * gone; component state would not be reachable from there.
   */
  neverAsk: boolean;
}

function Channel({
  label,
  disc,
  onTap,
  children,
}: {
  label: string;
  disc: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button type="button" className="olv-invite-channel" onClick={onTap}>
      <span className={`olv-invite-disc ${disc}`}>{children}</span>
      <span className="olv-invite-channel-label">{label}</span>
    </button>
  );
}

function InviteDialog({
  context,
  close,
  texts,
  showNeverAsk,
  state,
}: {
  context: BuildContext;
  close: () => void;
  texts: InvitationTexts;
  showNeverAsk: boolean;
  state: InviteState;
}) {
  // A copy kept for drawing: changing the shared object alone would not make React redraw the
  // checkbox.
  const [neverAsk, setNeverAsk] = useState(state.neverAsk);
  const whatsApp = () => {
    close();
    void (async () => {
      // The picture is loaded before WhatsApp is called because both go in one call. The catch
      // covers the hand-over to WhatsApp, as a failed load has already become null.
      const image = await getBase64FromAsset();
      await shareToWhatsApp(texts.sharedText, image);
    })().catch((e: unknown) => debugLog(`WhatsApp: ${String(e)}`));
  };
  const sms = () => {
    close();
    void sendSMS(texts.sharedText);
  };
  const email = () => {
    close();
    // E-mail takes the text with the link once, while the other channels send sharedText, which
    // carries it twice.
    void sendEmail('', texts.subject, texts.text);
  };
  const more = () => {
    close();
    void share(context, 'Olvani', texts.sharedText);
  };
  const copyLink = () => {
    close();
    // The toast waits for the copy to succeed, so it does not claim a copy that failed; a failure
    // is only logged.
    void copyText(texts.sharedText)
      .then(() => fns().showToast('Link copied to clipboard'))
      .catch((e: unknown) => debugLog(`copy: ${String(e)}`));
  };
  return (
    <div className="olv-dialog olv-invite" aria-labelledby="olv-invite-title">
      <div className="olv-invite-title-row">
        <div className="olv-invite-title" id="olv-invite-title">
          Tell your friends!
        </div>
        <button type="button" className="olv-invite-close" aria-label="Close" onClick={close}>
          <Glyph code={glyphs.close} size={25} />
        </button>
      </div>
      <div className="olv-invite-message">
        <img className="olv-invite-icon" src={assetUrl('home_icon.png')} alt="" decoding="async" />
        <div className="olv-invite-message-box">{texts.text}</div>
      </div>
      <div className="olv-invite-channels">
        <Channel label="WhatsApp" disc="olv-disc-whatsapp" onTap={whatsApp}>
          <img src={assetUrl('chat_icon.png')} alt="" decoding="async" />
        </Channel>
        <Channel label="SMS" disc="olv-disc-sms" onTap={sms}>
          <Glyph code={glyphs.sms} size={24} color={0xffffffff} />
        </Channel>
        <Channel label="Email" disc="olv-disc-email" onTap={email}>
          <Glyph code={glyphs.mail} size={24} color={0xffffffff} />
        </Channel>
        <Channel label="More" disc="olv-disc-more" onTap={more}>
          <Glyph code={glyphs.share} size={24} color={0xffffffff} />
        </Channel>
      </div>
      <button type="button" className="olv-invite-copy" onClick={copyLink}>
        <Glyph code={glyphs.link} size={24} />
        <span className="olv-invite-copy-label">Copy link</span>
      </button>
      {showNeverAsk && (
        <label className="olv-invite-never">
          <input
            type="checkbox"
            checked={neverAsk}
            onChange={(e) => {
              // Both writes are needed: the object carries the choice out to inviteFriendsDialog,
              // and the setter redraws the box.
              state.neverAsk = e.target.checked;
              setNeverAsk(e.target.checked);
            }}
          />
          <span>Don&apos;t ask me again</span>
        </label>
      )}
    </div>
  );
}

export async function inviteFriendsDialog(context: BuildContext, showNeverAsk = false): Promise<boolean> {
  // Built once before the dialog opens, so the text shown and the texts sent carry the same link.
  const texts = invitationTexts();
  // A new object for each call, so the box starts unticked whatever was chosen before.
  const state: InviteState = { neverAsk: false };
  await context.navigator.showDialog<void>(
    (dialog, close) => (
      <InviteDialog
        context={dialog}
        close={() => close()}
        texts={texts}
        showNeverAsk={showNeverAsk}
        state={state}
      />
    ),
    { barrierDismissible: true },
  );
  // Runs after the dialog has ended, whichever way it was closed. The preference is written on
  // each call, so false is stored when the box was left unticked or was not shown.
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool('prefInviteNever', state.neverAsk);
  // True says only that the dialog ended and the preference was written, not that an invitation
  // went out. A failing write rejects instead.
  return true;
}

// ---- AppFunctions ----

const proto = AppFunctions.prototype;
// These functions do not use "this", so they can serve as methods unchanged and be called either
// way.
proto.shareOptions = shareOptions;
proto.shareProverb = shareProverb;
proto.share = share;
proto.openShareProverb = openShareProverb;
proto.inviteFriendsDialog = inviteFriendsDialog;
proto.sendEmail = sendEmail;
proto.sendSMS = sendSMS;
proto.launchInBrowser = launchInBrowser;
// Wrapped so that the method takes no argument, as declared above; the platform parameter stays
// with the exported function.
proto.appLink = function (this: AppFunctions) {
  return appLink();
};
proto.getBase64FromAsset = getBase64FromAsset;
proto.getBase64FromPath = getBase64FromPath;
