/**
 * The reader's own account: profile changes with a picture, the counters of the account page, and
 * signing out, which ends the session's token here too.
 */
import { MEDIA_PATH } from '../model';
import { newToken } from '../seed';
import { isBlank, mine, ok, type Action, type Reply } from '../actionKit';
import type { PictureRow } from './accountData';

export const GENDERS = ['Male', 'Female'];
/** A picture's bytes at most; the app scales pictures down long before this. */
export const MAX_PICTURE_BYTES = 600 * 1024;
const UPLOAD_PATH = 'upload/';

function titled(title: string, message: string): Reply {
  return { success: 0, title, message };
}

/** The picture's type from its first bytes; null for anything that is not a picture we keep. */
function pictureType(bytes: Buffer): PictureRow['type'] | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])))
    return 'image/png';
  if (
    bytes.length > 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The uploaded picture at a path below the media folder ("upload/1000042-3"), or null. */
export function uploadedPicture(path: string, pictures: ReadonlyMap<string, PictureRow>): PictureRow | null {
  if (!path.startsWith(UPLOAD_PATH)) return null;
  return pictures.get(path.slice(UPLOAD_PATH.length)) ?? null;
}

export const profileActions: Record<string, Action> = {
  'update-account': {
    signedIn: true,
    run(ctx) {
      const me = mine(ctx);
      const { form } = ctx;
      const name = form.get('name').trim();
      const sex = form.get('sex');
      const country = form.get('country').trim();
      const bio = form.get('bio').trim();
      if (!name) return titled('Update Failed!', 'Please enter your full name');
      if (!GENDERS.includes(sex)) return titled('Update Failed!', 'Please select your gender');
      if (!country) return titled('Update Failed!', 'Please select your country');
      if (isBlank(bio)) return titled('Update Failed!', 'Please tell us about yourself');
      const avatar = form.get('avatar');
      let picture: PictureRow | null = null;
      if (avatar) {
        const bytes = BASE64.test(avatar) && avatar.length % 4 === 0 ? Buffer.from(avatar, 'base64') : null;
        const type = bytes ? pictureType(bytes) : null;
        if (!bytes || !type) return titled('Update Failed!', 'The picture could not be read');
        if (bytes.length > MAX_PICTURE_BYTES) return titled('Update Failed!', 'The picture is too large');
        picture = { type, base64: avatar };
      }
      Object.assign(me, { name, sex, country, bio });
      if (picture) {
        const accounts = ctx.store.data.accounts;
        // a new address for every new picture, so no cache shows the old one under it
        const key = `${me.id}-${++accounts.pictureCount}`;
        accounts.pictures.set(key, picture);
        me.avatar = `${MEDIA_PATH}${UPLOAD_PATH}${key}`;
      }
      return ok(
        {
          title: 'Profile Updated',
          name: me.name,
          sex: me.sex,
          country: me.country,
          avatar: me.avatar,
          bio: me.bio,
        },
        'Your profile has been updated',
      );
    },
  },

  'session-stats': {
    signedIn: true,
    run(ctx) {
      const me = mine(ctx);
      return ok({ notifications: ctx.store.unreadNotifications(me.id), stats: ctx.store.stats(me) });
    },
  },

  'sign-out': {
    signedIn: true,
    run(ctx) {
      // the token is spent: nothing signed with it is accepted again
      mine(ctx).token = newToken();
      return ok({}, 'Signed out');
    },
  },
};
