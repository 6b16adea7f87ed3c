/** The "Tell your friends!" dialog: an invitation with the app's store link, by any channel. */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../platform/assets';
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { copyText } from '../platform/clipboard';
import { debugLog } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import { shareToWhatsApp } from '../platform/share';
import { invitationTexts, type InvitationTexts } from './shareTexts';
import { getBase64FromAsset, sendEmail, sendSMS } from './outsideLinks';
import { share } from './share';
import { showToast } from '../app/toasts';
import './surfaces.css';
import './sharing.css';

/**
 * Offers an invitation through several channels and stores whether the reader wants to be asked
 * again. `inviteFriendsDialog` prepares the texts and a mutable state object, waits for the dialog
 * to close, then writes the state to the preferences. Each channel closes the dialog first and
 * starts its sending without waiting, so the function may finish while a message is still on its
 * way.
 */
interface InviteState {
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
  children: ReactNode;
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
  // The choice is held twice: this copy redraws the check box, while the `state` object outlives
  // the dialog and is what `inviteFriendsDialog` reads afterwards.
  const [neverAsk, setNeverAsk] = useState(state.neverAsk);
  const whatsApp = () => {
    close();
    // Loading the image and sharing sit in one async function, so a single catch covers both. A
    // failure is only logged, as the dialog has already closed.
    void (async () => {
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
    // Email has a subject line of its own, so it takes `subject` and `text` separately, where the
    // other channels send the single `sharedText`.
    void sendEmail('', texts.subject, texts.text);
  };
  const more = () => {
    close();
    void share(context, 'Olvani', texts.sharedText);
  };
  const copyLink = () => {
    close();
    // The toast waits for the copy to succeed; when it fails, the reader sees no message and the
    // error goes to the log.
    void copyText(texts.sharedText)
      .then(() => showToast('Link copied to clipboard'))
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
              // Changes the shared object directly, since a React state update alone would not
              // reach the code waiting outside the dialog.
              state.neverAsk = e.target.checked;
              setNeverAsk(e.target.checked);
            }}
          />
          <span className="olv-lines">Don&apos;t ask me again</span>
        </label>
      )}
    </div>
  );
}

export async function inviteFriendsDialog(context: BuildContext, showNeverAsk = false): Promise<boolean> {
  const texts = invitationTexts();
  // A new object for each opening, so the box starts unticked and does not reflect an earlier
  // stored choice.
  const state: InviteState = { neverAsk: false };
  // Settles however the dialog closes: by the close button, a channel, the copy button or a tap
  // outside. A ticked box therefore counts even when no invitation was sent.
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
  const prefs = await SharedPreferences.getInstance();
  // Written once after closing, so ticking and then unticking the box stores only the last state.
  await prefs.setBool('prefInviteNever', state.neverAsk);
  // True says that the dialog has run its course, not that an invitation went out.
  return true;
}
