import { describe, expect, it } from 'vitest';
import { withStandInService, type Fault } from '../test/standIn';
import { followUser } from './community';

const kit = withStandInService();

describe('following a reader, under the busy overlay', () => {
  // A refusal shows the service's message, while the other rows show the texts `followUser` hands
  // to `overlayAction`, or the offline text. As success must be the number 1, "1" as text is a
  // refusal.
  it.each<{ outcome: string; fault: Omit<Fault, 'action'> | null; text: string }>([
    { outcome: 'refused', fault: { success: 0, message: 'Not allowed' }, text: 'Not allowed' },
    { outcome: 'refused with "success" "1"', fault: { success: '1', message: 'As text' }, text: 'As text' },
    { outcome: 'no "success"', fault: { omitSuccess: true }, text: 'Unable to update profile' },
    { outcome: 'status 202', fault: { status: 202, success: 1 }, text: 'Unable to connect!' },
    { outcome: '"message" 5', fault: { success: 1, message: 5 }, text: 'Unknown error!' },
    { outcome: 'not JSON', fault: { rawBody: 'Bad gateway' }, text: 'Unknown error!' },
    { outcome: 'offline', fault: null, text: 'No internet connection' },
  ])('$outcome: snack "$text", false', async ({ fault, text }) => {
    const user = await kit.reader();
    if (fault) await kit.fault({ action: 'follow-user', ...fault });
    else kit.net.type = 'none';
    await expect(followUser(kit.context, user, 'u-40', 'Following')).resolves.toBe(false);
    expect(kit.snacks()).toEqual([text]);
    expect(kit.toasts()).toEqual([]);
    expect(kit.dialogs()).toBe(0);
  });

  // `followUser` returns only `done`, so the accepted reply's message is dropped rather than
  // shown.
  it('accepted: no snack, true', async () => {
    const user = await kit.reader();
    await kit.fault({ action: 'follow-user', success: 1, message: 'Thank you' });
    await expect(followUser(kit.context, user, 'u-40', 'Following')).resolves.toBe(true);
    expect(kit.snacks()).toEqual([]);
    expect(kit.dialogs()).toBe(0);
  });

  it('follows a reader on the service and stops following', async () => {
    const me = await kit.reader();
    const them = await kit.reader({ name: 'Kofi' });
    // Asks the service anew on each call, so every check sees the count as it stands then.
    const followers = async () => (await kit.service.userState(them.id ?? '')).followers;
    const before = await followers();
    // Each call is awaited before the count is read: from `before` it goes up by one, then back.
    await expect(followUser(kit.context, me, them.id, 'Following')).resolves.toBe(true);
    expect(await followers()).toBe(before + 1);
    await expect(followUser(kit.context, me, them.id, 'Unfollowing')).resolves.toBe(true);
    expect(await followers()).toBe(before);
  });
});
