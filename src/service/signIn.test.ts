import { describe, expect, it } from 'vitest';
import { sessionFromReply } from './signIn';

describe('the session record of a sign-in', () => {
  it('takes every field from its reply key, numbers as their text, and stamps the time of sign-in', () => {
    const user = sessionFromReply({
      id: '201',
      name: 'Ama',
      badge_name: 'Elder',
      badge_icon: 'b.svg',
      points: 120,
      following: '3',
      followers: null,
      token: 't',
    });
    expect(user).toMatchObject({
      id: '201',
      name: 'Ama',
      badgeName: 'Elder',
      badgeIcon: 'b.svg',
      points: '120',
      following: '3',
      followers: null,
      token: 't',
    });
    expect(user.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(() => sessionFromReply({ id: { nested: true } })).toThrow(TypeError);
  });
});
