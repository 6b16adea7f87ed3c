/*
 * Checks two functions of the community screens against tables of cases: where a tapped
 * notification leads, and how many columns a given width holds. No screen is drawn.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../records';
import { notificationTarget } from './notifications';
import { columnCount } from './userGrid';

describe('where a notification leads', () => {
  // The notification is about id '7', so a reader '7' is the one case of a reader's own id.
  const about = (type: string | null, typeId = '7') => new NotificationModel({ id: '1', type, typeId });
  it.each([
    ['proverb', '42', true, { kind: 'proverb', id: '7' }],
    ['PROVERB', '42', false, { kind: 'proverb', id: '7' }],
    ['User', '42', true, { kind: 'user', id: '7' }],
    ['user', '7', true, { kind: 'account' }],
    ['user', null, false, { kind: 'signIn' }],
    ['plan', '42', true, { kind: 'none' }],
    [null, '42', true, { kind: 'none' }],
  ] as const)('a %j notification, reader %j (signed in %j)', (type, sessionId, signedIn, target) => {
    expect(notificationTarget(about(type), sessionId, signedIn)).toEqual(target);
  });
});

describe('the reader grid', () => {
  it.each([
    [390, 2],
    [605, 2],
    [606, 3],
    [300, 1],
    [1024, 4],
  ])('%i wide holds %i columns of at most 300', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
    // Takes off 5 for each gap: 605 wide gives (605 - 5) / 2 = 300, while at 606 two columns would
    // be 300.5 each.
    const cell = (width - 5 * (columns - 1)) / columns;
    expect(cell).toBeLessThanOrEqual(300);
  });
});
