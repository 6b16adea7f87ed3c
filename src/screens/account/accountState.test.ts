import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../platform/preferences';
import { setProbe } from '../../platform/probe';
import { DBHelper } from '../../store/dbHelper';
import type { UserModel } from '../../store/models';
import { runScreen } from '../../test/screenState';
import { withStandInService, type Fault } from '../../test/standIn';
import { singleActAlert } from '../../app/singleActAlert';
import { pickAvatar } from './avatarPicker';
import { _AccountState } from './accountState';

// Vitest hoists vi.mock above the imports, so the state under test gets the mock as well. It
// resolves at once, so code that awaits an alert does not wait for a tap.
vi.mock('../../app/singleActAlert', () => ({ singleActAlert: vi.fn(() => Promise.resolve()) }));
// Returns undefined by default, so a test that taps the avatar has to give it a result first.
vi.mock('./avatarPicker', () => ({ pickAvatar: vi.fn() }));

const kit = withStandInService();
const alerts = vi.mocked(singleActAlert);

let me: UserModel;

beforeEach(async () => {
  // The mock is shared by the whole file; without this, alerted() would include alerts of earlier
  // tests. mockClear drops the calls but keeps the resolving implementation.
  alerts.mockClear();
  // Stays true in the offline test too, so there the connection type alone has to stop the save.
  setProbe(async () => true);
  me = await kit.reader({ country: 'Ghana', sex: 'Female', bio: 'Old bio', points: 30 });
  Object.assign(me, { sex: 'Female', bio: 'Old bio' });
  await DBHelper.instance.insertSession(me);
});

/** The page opened and loaded, its card in edit mode. */
async function editing() {
  const screen = runScreen(new _AccountState(), '/account');
  const { state } = screen;
  await expect.poll(() => state.isLoading).toBe(false);
  // the counters' refresh has come back and reloaded the page
  await expect.poll(async () => (await kit.forms('session-stats')).length).toBe(1);
  await expect.poll(() => state.isLoading).toBe(false);
  // Edit mode is reached by two taps on the card. The expect below makes a change in that path
  // fail here and not in a later, less telling assertion.
  state.tapCard();
  state.tapCard();
  expect(state.isEditing).toBe(true);
  return screen;
}

/**
 * Leaves out the first argument and gives [title, message] pairs in call order. Comparing the
 * whole list also shows that no second alert was raised.
 */
const alerted = () => alerts.mock.calls.map(([, title, message]) => [title, message]);

describe('saving the profile', () => {
  // Each row sets one fault and names the single alert it must lead to. The first three replies
  // cannot be used and share the connection alert; the last is a proper refusal, success 0, whose
  // own title and message are shown.
  it.each<[string, Fault, string[]]>([
    [
      'a status other than 200',
      { action: 'update-account', status: 500 },
      ['Connection Error!', 'Unable to connect to Server.'],
    ],
    [
      'a reply without "success"',
      { action: 'update-account', omitSuccess: true },
      ['Connection Error!', 'Unable to connect to Server.'],
    ],
    [
      'a profile value that is not a text',
      { action: 'update-account', json: { success: 1, message: 'Done', name: 7 } },
      ['Connection Error!', 'Unable to connect to Server.'],
    ],
    [
      'a refusal',
      { action: 'update-account', json: { success: 0, title: 'Not now', message: 'Try later' } },
      ['Not now', 'Try later'],
    ],
  ])('%s: an alert, edit mode stays open and the record stays', async (_what, fault, alert) => {
    const { state } = await editing();
    // Read after editing(), when the counters' refresh has come back, so that a later difference
    // points to the save.
    const before = await DBHelper.instance.getSession();
    await kit.fault(fault);
    await state.saveTapped();
    expect(alerted()).toEqual([alert]);
    expect(state.isEditing).toBe(true);
    expect(await DBHelper.instance.getSession()).toEqual(before);
    // A failed save has to take its overlay down too, or it would cover a page that is still in
    // edit mode.
    expect(kit.overlayShowing()).toBe(false);
  });

  it('offline: the alert, and nothing is sent', async () => {
    const { state } = await editing();
    // Cut only now, because editing() waits for the session-stats form to reach the service.
    kit.net.type = 'none';
    await state.saveTapped();
    expect(alerted()).toEqual([['No internet connection', 'Please turn on your internet connection']]);
    expect(await kit.forms('update-account')).toHaveLength(0);
  });

  it('a reply with a null name stores a record without one; the card then shows "Guest User"', async () => {
    const { state } = await editing();
    const before = (await DBHelper.instance.getSession())!;
    // The reply carries none of these fields, so they must be filled here for the comparison below
    // to show that the save keeps them.
    expect(before).toMatchObject({ email: me.email, token: me.token, points: '30', badgeName: 'Seedling' });
    await kit.fault({
      action: 'update-account',
      json: {
        success: 1,
        message: 'Saved',
        name: null,
        sex: 'Female',
        country: 'Ghana',
        bio: 'B',
        avatar: '',
      },
    });
    await state.saveTapped();
    expect(kit.snacks()).toEqual(['Saved']);
    // The name must be null itself: toEqual overlooks an undefined key but does not take undefined
    // for null.
    expect(await DBHelper.instance.getSession()).toEqual({
      ...before,
      name: null,
      sex: 'Female',
      country: 'Ghana',
      bio: 'B',
      avatar: '',
    });
    await expect.poll(() => state.name).toBe('Guest User');
    expect(state.isEditing).toBe(false);
  });

  it('an unreadable picture is told, nothing is sent, and edit mode stays open', async () => {
    const { state } = await editing();
    const broken = new File(['x'], 'avatar.jpg', { type: 'image/jpeg' });
    // Replaced on this one file object, so the pick succeeds and the failure comes only when the
    // save reads the bytes.
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new Error('The file is gone'));
    vi.mocked(pickAvatar).mockResolvedValue(broken);
    state.tapAvatar();
    await expect.poll(() => state.avatarPicked).toBe(true);
    await state.saveTapped();
    expect(kit.snacks()).toEqual(['Unable to read the picture']);
    expect(await kit.forms('update-account')).toHaveLength(0);
    expect(state.isEditing).toBe(true);

    // a pick that comes back empty detaches it; the save goes out without a picture
    vi.mocked(pickAvatar).mockResolvedValue(null);
    state.tapAvatar();
    await expect.poll(() => state.avatarPicked).toBe(false);
    await state.saveTapped();
    // The first save sent nothing, so this form is the second one's. Its avatar key is present
    // with an empty text; a key left out would read undefined and fail.
    const [sent] = await kit.forms('update-account');
    expect(Object.fromEntries(sent).avatar).toBe('');
  });
});

describe('the background chosen in the settings', () => {
  // Each row gives the result the backgrounds screen closes with, the preference stored afterwards
  // and the toasts. The text "4" is stored and announced; the number 4 is not converted, so the
  // preference stays null and no toast appears.
  it.each<[string, unknown, string | null, string[]]>([
    ['an id as text', { background: '4' }, '4', ['Default background image updated!']],
    ['an empty map', {}, null, []],
    ['nothing', undefined, null, []],
    ['an id that is not text', { background: 4 }, null, []],
  ])('%s', async (_what, result, stored, toasts) => {
    const screen = runScreen(new _AccountState(), '/account');
    await expect.poll(() => screen.state.isLoading).toBe(false);
    // Not awaited yet, since the choice is still open until closeTop runs below. The catch is
    // attached at once so that a rejection over an unsuitable result does not go unhandled; the
    // row is judged by the preference and the toasts.
    const chosen = screen.state.chooseBackground().catch(() => 'failed');
    await expect.poll(() => screen.top()?.name).toBe('/backgrounds');
    screen.closeTop(result);
    await chosen;
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('prefBackground')).toBe(stored);
    expect(kit.toasts()).toEqual(toasts);
  });
});
