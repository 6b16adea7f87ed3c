/*
 * Checks the pure day functions of a plan: which tab opens, what status a day gets and which
 * proverbs belong to it. The first group runs whole in three time zones, because the plan's dates
 * are plain calendar dates and must come out the same wherever the device is. Small builders make
 * proverbs and tab days with only the fields these functions look at. The second group sets no
 * zone of its own, as it compares dates as text or looks at missing and malformed ones.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { _configureLocalTimeZone } from '../../text/localZone';
import { Proverb } from '../../records/proverb';
import { TabDay } from '../../records/records';
import { dayMonth } from '../../text/dates';
import { dateStatus, filterProverbs, initialTab, tabDaysOf } from './planDays';

// west of UTC, far east of it, and just east: a date read as a UTC instant shows the day before in
// New York and a date-time late in the evening the day after in Tokyo
const ZONES = ['America/New_York', 'Asia/Tokyo', 'Africa/Lagos'];

// The zone outlives a single test, so the last one set by the group below is put back to UTC at
// the end.
afterAll(() => _configureLocalTimeZone('UTC'));

let ids = 0;
const proverb = (schedule: string | null, planStatus: string | null) =>
  new Proverb({ id: `p${++ids}`, schedule, planStatus });

/**
 * The status is mere filler: initialTab looks only at the day.
 */
const days = (...dates: string[]) => dates.map((day) => new TabDay({ day, status: 'Future' }));

describe.each(ZONES)('in %s', (zone) => {
  beforeEach(() => _configureLocalTimeZone(zone));

  it.each([
    {
      dates: ['2024-03-05', '2024-03-06', '2024-03-07'],
      today: '2024-03-08',
      tab: 2,
      why: 'the plan is over',
    },
    { dates: ['2024-03-05', '2024-03-06', '2024-03-07'], today: '2024-03-04', tab: 0, why: 'not begun yet' },
    {
      dates: ['2024-03-05', '2024-03-06', '2024-03-07'],
      today: '2024-03-05',
      tab: 0,
      why: 'today is the first',
    },
    { dates: ['2024-03-05', '2024-03-06', '2024-03-07'], today: '2024-03-06', tab: 1, why: 'today' },
    {
      dates: ['2024-03-05', '2024-03-06', '2024-03-07'],
      today: '2024-03-07',
      tab: 2,
      why: 'today is the last',
    },
    {
      dates: ['2024-03-05', '2024-03-06', '2024-03-06', '2024-03-07'],
      today: '2024-03-06',
      tab: 2,
      why: 'the last of a repeated day',
    },
    // summer time begins in New York on March 10th: that day is 23 hours long
    {
      dates: ['2024-03-09', '2024-03-10'],
      today: '2024-03-11',
      tab: 1,
      why: 'over, across the change of time',
    },
    {
      dates: ['2024-03-10', '2024-03-11'],
      today: '2024-03-11',
      tab: 1,
      why: 'today, after the change of time',
    },
    { dates: ['2024-03-05', '2024-03-06'], today: null, tab: 0, why: 'no today' },
    { dates: ['2024-03-05', '2024-03-06'], today: 'null', tab: 0, why: 'today "null"' },
    { dates: ['2024-03-05', '2024-03-06'], today: 'Tuesday', tab: 0, why: 'a today that is no date' },
    { dates: ['soon', '2024-03-06'], today: '2024-03-06', tab: 1, why: 'a first day that is no date' },
    { dates: [], today: '2024-03-06', tab: 0, why: 'no days' },
  ])('opens on tab $tab when $why', ({ dates, today, tab }) => {
    // With March 6th at indexes 1 and 2, the search runs from the end, passes March 7th at 3 and
    // stops at 2.
    expect(initialTab(days(...dates), today)).toBe(tab);
  });

  it('names each day by its calendar date and gives its status from the read marks only', () => {
    const proverbs = [
      proverb('2024-03-01', 'Read'),
      proverb('2024-03-01', 'Read'),
      proverb('2024-03-05', 'Read'),
      proverb('2024-03-05', 'Pending'),
      proverb('2024-03-06', 'Pending'),
      proverb('2024-03-06', 'Pending'),
      // a proverb without a status is left out of its day
      proverb('2024-03-31', 'Read'),
      proverb('2024-03-31', null),
      proverb('NULL', 'Pending'),
    ];
    // March 5th has one read and one pending, hence "Incomplete"; March 31st counts only its read
    // proverb, hence "Completed"; April 2nd has none and stays "Future".
    const reply = ['2024-03-01', '2024-03-05', '2024-03-06', '2024-03-31', '2024-04-02'].map((date) => ({
      date,
    }));
    expect(tabDaysOf(reply, proverbs).map((d) => [dayMonth(d.day), d.status])).toEqual([
      ['March 1st', 'Completed'],
      ['March 5th', 'Incomplete'],
      // a past day with nothing read is "Future" all the same
      ['March 6th', 'Future'],
      ['March 31st', 'Completed'],
      ['April 2nd', 'Future'],
    ]);
  });
});

describe('the days of a reply', () => {
  it('end at the first item without a text "date"; a date of no day is "Future"', () => {
    // The numeric 5 stops the walk, so the valid March 7th after it is dropped too.
    const reply = [{ date: '2024-03-05' }, { date: 'null' }, { date: 5 }, { date: '2024-03-07' }];
    // The read proverb is scheduled for the same text "null", yet the day is not "Completed": that
    // text counts as no date.
    expect(tabDaysOf(reply, [proverb('null', 'Read')]).map((d) => [d.day, d.status])).toEqual([
      ['2024-03-05', 'Future'],
      ['null', 'Future'],
    ]);
    expect(tabDaysOf(null, [])).toEqual([]);
    expect(dateStatus(undefined, [proverb(null, 'Read')])).toBe('Future');
  });

  it('give each day its proverbs in list order', () => {
    // An empty status does not keep a proverb out, since the filter compares the schedule alone.
    const list = [proverb('2024-03-05', 'Read'), proverb('2024-03-06', ''), proverb('2024-03-05', '')];
    expect(filterProverbs(list, '2024-03-05')).toEqual([list[0], list[2]]);
    expect(filterProverbs(list, null)).toEqual([]);
  });
});
