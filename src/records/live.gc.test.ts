import { describe, expect, it } from 'vitest';
import { collectRounds, collectUnreported, collectUntil } from '../test/reclaim';
import { liveRecordCount, readProverb, type Hold } from '.';

/** A feed item of proverb 204 as the service sends it. */
const item = (fields: Record<string, unknown> = {}) => ({
  no: '17',
  id: '204',
  proverb: 'Wisdom is like a baobab tree; no one individual can embrace it.',
  country: 'Ewe',
  likes: '192',
  views: '140',
  saved: 'false',
  liked: 'false',
  ...fields,
});

const count = () => liveRecordCount('proverb');

/** A row read and liked, then dropped by its list: nothing is left holding it. */
function likedAndDropped(): WeakRef<object> {
  const row = readProverb(item());
  row.setLiked('true');
  row.setLikes('193');
  return new WeakRef(row);
}

/** A like shown and sent, its row dropped meanwhile: only the change waiting for its reply is left. */
function likeWaiting(): Hold {
  const row = readProverb(item());
  const hold = row.hold(['liked', 'likes'], 'like-proverb');
  row.setLiked('true');
  row.setLikes('193');
  return hold;
}

/** What a new row of 204 shows when a page of the service brings it again, unliked. */
function rowOfNextPage(): [liked: unknown, likes: unknown, views: unknown] {
  const row = readProverb(item({ liked: 'false', likes: '192', views: '141' }));
  return [row.liked, row.likes, row.views];
}

describe('the live store lets go of a record', () => {
  it('once nothing holds it; the next reply of its id starts afresh from that reply', async () => {
    likedAndDropped();
    await collectUntil(() => count() === 0);
    expect(count()).toBe(0);

    const again = readProverb({ no: '3', id: '204', proverb: 'Wisdom is like a baobab tree' });
    expect([again.liked, again.likes, again.views]).toEqual(['false', undefined, undefined]);
  });

  it('keeps one record for an id while one object of it lives, however many others went', async () => {
    const kept = readProverb(item({ no: '1' }));
    for (let i = 2; i < 50; i++) readProverb(item({ no: String(i) })).setLikes(String(i));
    await collectRounds();
    expect(count()).toBe(1);

    const next = readProverb(item({ no: '60', likes: '300' }));
    expect(next.isSameRecord(kept)).toBe(true);
    expect(kept.likes).toBe('300');
    next.setLiked('true');
    expect([kept.liked, kept.no]).toEqual(['true', '1']);
  });

  it('keeps a record that a change waiting for its reply holds, with the change, until it settles', async () => {
    const waiting = [likeWaiting()];
    await collectRounds();
    expect(count()).toBe(1);
    expect(rowOfNextPage()).toEqual(['true', '193', '141']);

    // the reply came: the change settles and nothing refers to it any more
    waiting.pop()?.release();
    await collectUntil(() => count() === 0);
    expect(count()).toBe(0);
    expect(rowOfNextPage()).toEqual(['false', '192', '141']);
  });

  it('and an id read again before the runtime reported it gone keeps one record', async () => {
    const dropped = likedAndDropped();
    await collectUnreported();
    expect(dropped.deref()).toBeUndefined();
    // read while the report of the old record is still to come
    const first = readProverb(item({ no: '1' }));
    await collectRounds();
    const second = readProverb(item({ no: '2' }));
    expect(second.isSameRecord(first)).toBe(true);
    second.setLikes('7');
    expect([first.likes, first.liked]).toEqual(['7', 'false']);
    expect(count()).toBe(1);
  });
});
