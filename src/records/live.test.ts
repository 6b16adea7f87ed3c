/*
 * Checks that records of one kind and id behave as a single live record, while each object, or
 * row, keeps some fields to itself. The cases read service items into rows, change one row and
 * look at another. Later groups cover what a fresh reply may overwrite, how a hold shields fields
 * until its change has settled, and when subscribers are called. A hold also queues: `turn()`
 * waits for earlier holds of the same control, and `release()` lets the next one through.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Comment,
  PLAN_PROVERB_ITEM,
  Proverb,
  readComment,
  readProverb,
  readUser,
  SHARED_PROVERB_ITEM,
  User,
} from '.';

/** A feed item as the service sends it. */
const item = (fields: Record<string, unknown> = {}) => ({
  no: '17',
  id: '204',
  heading: null,
  proverb: 'Wisdom is like a baobab tree; no one individual can embrace it.',
  country: 'Ewe',
  excerpt: 'No one knows everything.',
  likes: '192',
  views: '140',
  comments: '4',
  time: '2',
  saved: 'false',
  liked: 'false',
  ...fields,
});

describe('one live record per id', () => {
  it('shares the own fields of every row of an id and keeps each row its own fields', () => {
    const daily = readProverb(item({ no: '3', heading: 'Day 1' }));
    const popular = readProverb(item({ no: '9' }));
    expect(daily).not.toBe(popular);
    expect(daily.isSameRecord(popular)).toBe(true);

    // Like fields belong to the shared record, so a change through one row shows in the other;
    // `no`, `heading` and the plan status stay with the row.
    daily.setLiked('true');
    daily.setLikes('193');
    expect([popular.liked, popular.likes]).toEqual(['true', '193']);
    expect([daily.no, popular.no]).toEqual(['3', '9']);
    expect([daily.heading, popular.heading]).toEqual(['Day 1', null]);

    popular.setPlanStatus();
    expect(daily.planStatus).toBeUndefined();
  });

  it('reads a plan day and a suggestion into their rows alone', () => {
    const feed = readProverb(item());
    // The second argument selects which extra keys are read. Without it, `plan_status` in an item
    // is ignored, as the last check of this case shows.
    const plan = readProverb(item({ schedule: '2025-03-05', plan_status: 'Pending' }), PLAN_PROVERB_ITEM);
    const shared = readProverb(
      { no: '1', id: '204', proverb: 'P', country: 'Ewe', sharer_name: 'Kofi', date_shared: '2025-03-01' },
      SHARED_PROVERB_ITEM,
    );
    expect([plan.planStatus, plan.schedule, shared.sharerName, shared.dateShared]).toEqual([
      'Pending',
      '2025-03-05',
      'Kofi',
      '2025-03-01',
    ]);
    expect([feed.planStatus, feed.sharerName, plan.sharerName]).toEqual([undefined, undefined, undefined]);
    // a feed item that carries a plan key by chance does not read it
    expect(readProverb(item({ plan_status: 'Read' })).planStatus).toBeUndefined();
  });

  it('keeps the row fields of each kind on the row', () => {
    const a = readUser({ id: '7', name: 'Kofi', shared_with: 'true', followers: '3' });
    const b = readUser({ id: '7', followers: '4' });
    // The second item has no `shared_with`, so its own row reads 'false' and the first row keeps
    // 'true'. `followers` is shared, so the first row sees '4', and the name left out of the
    // second item stays.
    expect([a.sharedWith, b.sharedWith, a.followers, a.name]).toEqual(['true', 'false', '4', 'Kofi']);
    const c = readComment({ id: '5', comment: 'Patience' });
    // Building a record directly with a known id joins the live one too, so the comment text is
    // there although only the id was passed.
    const d = new Comment({ id: '5' });
    c.setShowFull('true');
    expect([d.showFull, d.comment]).toEqual([undefined, 'Patience']);
  });

  it('does not share records without an id, nor records of different kinds', () => {
    const a = new Proverb({ likes: '1' });
    const b = new Proverb({ likes: '2' });
    expect([a.likes, b.likes]).toEqual(['1', '2']);
    expect(new User({ id: '204', name: 'Ama' }).isSameRecord(new Proverb({ id: '204' }))).toBe(false);
    // Kinds keep separate ids, so the user's name doesn't appear here. The exact match also needs
    // proverb 204 to hold no other fields from earlier cases.
    expect(new Proverb({ id: '204' }).toJSON()).toEqual({ id: '204' });
  });

  it('takes a record filled field by field into the live one once its id is set', () => {
    const live = readProverb(item());
    const p = new Proverb();
    p.likes = '500';
    p.no = '1';
    // Setting the id last triggers the merge: the likes already filled in replace the live '192',
    // the missing proverb text comes from the live record, and each row keeps its own `no`.
    p.id = '204';
    expect(p.isSameRecord(live)).toBe(true);
    expect([live.likes, live.proverb, live.no, p.no]).toEqual(['500', item().proverb, '17', '1']);
  });

  it('looks like a plain record to equality, JSON and spreading', () => {
    const p = new Proverb({ id: '1', likes: '2', no: '5' });
    expect(p).toEqual(new Proverb({ id: '1', likes: '2', no: '5' }));
    // Both objects share id '1' and thus their likes, so only the row field `no` can make them
    // unequal.
    expect(p).not.toEqual(new Proverb({ id: '1', likes: '2', no: '6' }));
    expect(JSON.parse(JSON.stringify(p))).toEqual({ no: '5', id: '1', likes: '2' });
    expect({ ...p }).toMatchObject({ id: '1', likes: '2' });
  });
});

describe('a fresh reply', () => {
  it('applies only the keys the item carries; an absent key never clears a field', () => {
    const full = readProverb(item({ saved: 'true', liked: 'true' }));
    readProverb({ no: '20', id: '204', proverb: 'A shorter text', country: 'Ewe' });
    expect(full).toMatchObject({
      proverb: 'A shorter text',
      likes: '192',
      excerpt: 'No one knows everything.',
      saved: 'true',
      liked: 'true',
    });
    // A null is a value the item carries, so it overwrites the likes, whereas a missing key leaves
    // them alone.
    readProverb(item({ likes: null }));
    expect(full.likes).toBeNull();
  });

  it('gives a new record "false" flags for flags the item leaves out', () => {
    // The 'false' default is for a new record only; for a known one, left-out flags keep their
    // values, as in the first case of this group.
    const p = readProverb({ id: '300' });
    expect([p.saved, p.liked]).toEqual(['false', 'false']);
  });

  it('applies nothing of an item that fails to read', () => {
    const p = readProverb(item());
    // The numeric `views` is refused because counts must be texts. The valid likes of '500' must
    // not be applied either, or a failed read would leave the record half updated.
    expect(() => readProverb(item({ likes: '500', views: 7 }))).toThrow(/views/);
    expect(p.likes).toBe('192');
  });

  it('leaves a field that a change waiting for its reply holds', () => {
    const p = readProverb(item());
    const hold = p.hold(['liked', 'likes'], 'like-proverb');
    p.setLiked('true');
    p.setLikes('193');
    // The held like fields ignore the reply, while `views`, which is not held, takes '141'. The
    // setters above still write held fields, so the local change stays visible.
    readProverb(item({ likes: '192', liked: 'false', views: '141' }));
    expect([p.liked, p.likes, p.views]).toEqual(['true', '193', '141']);
    expect(p.isHeld('likes')).toBe(true);
    hold.release();
    // A second release of the same hold does nothing harmful.
    hold.release();
    expect(p.isHeld('likes')).toBe(false);
    readProverb(item({ likes: '195' }));
    expect(p.likes).toBe('195');
  });

  it('keeps a field held while any of two changes on it waits', () => {
    const p = readProverb(item());
    const first = p.hold(['liked'], 'like-proverb');
    const second = p.hold(['liked'], 'like-proverb');
    first.release();
    // The second hold still covers `liked`, so this reply is skipped even though the first hold is
    // gone.
    readProverb(item({ liked: 'true' }));
    expect(p.liked).toBe('false');
    second.release();
    readProverb(item({ liked: 'true' }));
    expect(p.liked).toBe('true');
  });
});

describe('changes of one control', () => {
  it('settle in the order they were made, whatever order their replies come in', async () => {
    const p = readProverb(item());
    const order: string[] = [];
    const tap = async (name: string, reply: Promise<void>) => {
      // The hold is taken before the first await, so the queue follows the order of the `tap`
      // calls and not the order of the replies.
      const hold = p.hold(['liked'], 'like-proverb');
      await reply;
      await hold.turn();
      order.push(name);
      hold.release();
    };
    let answerFirst!: () => void;
    const first = tap('first', new Promise((resolve) => (answerFirst = resolve)));
    const second = tap('second', Promise.resolve());
    // This hold has another control name, so its turn comes without waiting for the likes.
    const other = p.hold(['saved'], 'save-proverb');
    await other.turn();
    order.push('save');
    other.release();
    // The second reply is already in, so this pause gives it time to settle too early if `turn()`
    // failed to hold it back.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['save']);
    answerFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['save', 'first', 'second']);
  });
});

describe('subscribers', () => {
  it('hear every change of the record, through any row, and only their own row changes', () => {
    const a = readProverb(item({ no: '1' }));
    const b = readProverb(item({ no: '2' }));
    const heardA = vi.fn();
    const heardB = vi.fn();
    const stopA = a.subscribe(heardA);
    b.subscribe(heardB);
    const before = [a.revision(), b.revision()];

    b.setLikes('193');
    expect([heardA.mock.calls.length, heardB.mock.calls.length]).toEqual([1, 1]);
    expect(a.revision()).toBeGreaterThan(before[0]);

    // The heading is a row field, so only the subscriber of this row hears it.
    b.setHeading();
    expect([heardA.mock.calls.length, heardB.mock.calls.length]).toEqual([1, 2]);

    // setting a field to what it holds is no change
    b.setLikes('193');
    expect(heardB).toHaveBeenCalledTimes(2);

    stopA();
    b.setLikes('194');
    expect(heardA).toHaveBeenCalledTimes(1);
  });

  it('hear a reply once, however many fields it changes', () => {
    const p = readProverb(item());
    const heard = vi.fn();
    p.subscribe(heard);
    // Three fields change, but the reply is applied as one change, so subscribers are called once
    // and not three times.
    readProverb(item({ likes: '1', views: '2', comments: '3' }));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('follow the record when its id changes', () => {
    const p = new Proverb({ id: '1', likes: '1' });
    const heard = vi.fn();
    p.subscribe(heard);
    const before = p.revision();
    p.id = '2';
    expect(heard).toHaveBeenCalledTimes(1);
    // The revision must grow even though the row now follows another record; a reader comparing
    // revisions would otherwise miss the switch.
    expect(p.revision()).toBeGreaterThan(before);
    // Building another row with id '2' writes its likes into the live record, which shows that the
    // subscription moved along with the id.
    new Proverb({ id: '2', likes: '9' });
    expect(heard).toHaveBeenCalledTimes(2);
    expect(p.likes).toBe('9');
  });
});
