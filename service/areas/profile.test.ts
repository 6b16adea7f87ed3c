/*
 * Exercises changing a reader's profile and signing out, through the test client. Each test starts
 * from a reset service and a new reader with known old values, so a refused update can be
 * recognised by those values still being there. An accepted picture is also fetched back from the
 * address given in the reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACTION_PATH } from '../model';
import { startTestService, type Session, type TestClient } from '../testClient';

let client: TestClient;
let me: Session;

beforeAll(async () => {
  client = await startTestService();
});
afterAll(() => client.service.close());
beforeEach(async () => {
  await client.reset();
  me = await client.makeReader({ name: 'Me', country: 'Ghana', sex: 'Female', bio: 'Old' });
});

// the first bytes of a JPEG, and of a text that is not a picture
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]).toString('base64');
/**
 * This is valid base64, so it can only be refused for what the decoded bytes are.
 */
const TEXT = Buffer.from('<script>alert(1)</script>').toString('base64');

/**
 * Sends a complete, valid form in which a test overrides just the fields it is about. The default
 * session is evaluated at each call, so it is the reader made for the current test.
 */
const update = (fields: Record<string, string>, session: Session | undefined = me) =>
  client.post(
    'update-account',
    Object.entries({
      name: 'New Name',
      sex: 'Male',
      country: 'Kenya',
      avatar: '',
      bio: 'New bio',
      ...fields,
    }),
    { session },
  );

describe('"update-account"', () => {
  it('keeps the profile and serves a new picture under a new address', async () => {
    const { json } = await update({ avatar: JPEG });
    expect(json).toMatchObject({
      success: 1,
      name: 'New Name',
      sex: 'Male',
      country: 'Kenya',
      bio: 'New bio',
    });
    const avatar = json.avatar as string;
    expect(avatar).toMatch(new RegExp(`^${ACTION_PATH}media/upload/${me.id}-1$`));
    const picture = await fetch(`${client.url}${avatar}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // Comparing the bytes as base64 shows that the picture is served exactly as it was sent.
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(JPEG);
    expect((await client.userState(me.id))?.session).toMatchObject({ name: 'New Name', avatar });

    // an empty "avatar" keeps the picture
    const again = await update({ avatar: '', bio: 'Second' });
    expect(again.json).toMatchObject({ success: 1, avatar, bio: 'Second' });
  });

  it.each([
    [{ name: '  ' }, 'Please enter your full name'],
    [{ sex: 'Other' }, 'Please select your gender'],
    [{ country: '' }, 'Please select your country'],
    [{ bio: '' }, 'Please tell us about yourself'],
    [{ avatar: TEXT }, 'The picture could not be read'],
    [{ avatar: 'not base64!' }, 'The picture could not be read'],
  ])('refuses %o: "%s", and changes nothing', async (fields, message) => {
    const { json } = await update(fields);
    expect(json).toMatchObject({ success: 0, title: 'Update Failed!', message });
    // The other fields sent were valid new values, so a handler that stored them before reaching
    // the bad one would fail here.
    expect((await client.userState(me.id))?.session).toMatchObject({
      name: 'Me',
      country: 'Ghana',
      bio: 'Old',
    });
  });

  it('needs the reader’s own session', async () => {
    // The reader's id stays right and only the token is wrong, so the id alone must not be enough.
    const { json } = await update({}, { ...me, token: 'someone else’s' });
    expect(json).toMatchObject({ success: 0, message: 'Please sign in to continue' });
  });
});

describe('"sign-out"', () => {
  it('ends the token: the next request with it is signed out', async () => {
    // Shows that the token works beforehand, so the refusal after signing out can be put down to
    // the sign-out.
    expect((await client.post('session-stats', [], { session: me })).json).toMatchObject({ success: 1 });
    expect((await client.post('sign-out', [], { session: me })).json).toMatchObject({ success: 1 });
    expect((await client.post('session-stats', [], { session: me })).json).toMatchObject({
      success: 0,
      message: 'Please sign in to continue',
    });
    // Signing out needs a live session itself, so a second attempt with the ended token is
    // refused.
    expect((await client.post('sign-out', [], { session: me })).json).toMatchObject({ success: 0 });
  });
});
