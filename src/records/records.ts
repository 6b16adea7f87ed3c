/**
 * The plain records the app moves around: what the service sends of categories, countries, plans,
 * collections and notifications (every field a text, possibly absent), and a few local ones. Unlike
 * proverbs, interpretations and readers they are not shared by id: each screen owns its own.
 */
import type { RecordFields } from './live';

export type { RecordFields } from './live';

export class Category {
  id?: string | null;
  name?: string | null;
  icon?: string | null;
  proverbs?: string | null;

  constructor(fields: RecordFields<Category> = {}) {
    Object.assign(this, fields);
  }
}

export class ProverbCountry {
  /** The empty text stands for all countries. */
  id?: string | null;
  name?: string | null;

  constructor(fields: RecordFields<ProverbCountry> = {}) {
    Object.assign(this, fields);
  }
}

export class Plan {
  id?: string | null;
  categoryName?: string | null;
  categoryID?: string | null;
  perDay?: string | null;
  /** 24-hour "HH:MM:SS", empty when the plan has no reminder. */
  reminder?: string | null;
  startDate?: string | null;
  totalProverbs?: string | null;
  totalRead?: string | null;
  percentage?: string | null;

  constructor(fields: RecordFields<Plan> = {}) {
    Object.assign(this, fields);
  }

  setTotalProverbs(totalProverbs: string | null | undefined): void {
    this.totalProverbs = totalProverbs;
  }
  setTotalRead(totalRead: string | null | undefined): void {
    this.totalRead = totalRead;
  }
  setPercentage(percentage: string | null | undefined): void {
    this.percentage = percentage;
  }
}

export class Collection {
  id?: string | null;
  name?: string | null;
  proverbs?: string | null;

  constructor(fields: RecordFields<Collection> = {}) {
    Object.assign(this, fields);
  }
}

export class NotificationModel {
  id?: string | null;
  title?: string | null;
  message?: string | null;
  /** "proverb" or "user": where a tap leads. */
  type?: string | null;
  typeId?: string | null;
  date?: string | null;

  constructor(fields: RecordFields<NotificationModel> = {}) {
    Object.assign(this, fields);
  }
}

export class Country {
  name?: string | null;
  /** "flag_" and the lower-case two-letter code. */
  flag?: string | null;

  constructor(fields: RecordFields<Country> = {}) {
    Object.assign(this, fields);
  }
}

export class ThemeItem {
  /** 0 light, 1 dark. */
  id?: number | null;
  name?: string | null;

  constructor(fields: RecordFields<ThemeItem> = {}) {
    Object.assign(this, fields);
  }
}

export class QxTime {
  /** 1 to 12. */
  hour?: number | null;
  minute?: number | null;
  /** Kept, never shown; absent on a time made for display only. */
  second?: number | null;
  /** "AM" or "PM". */
  period?: string | null;

  constructor(fields: RecordFields<QxTime> = {}) {
    Object.assign(this, fields);
  }
}

export class WeekDay {
  /** The day's local notification id: 110011001 (Monday) to 110011007 (Sunday). */
  notiID?: number | null;
  letter?: string | null;
  abbrv?: string | null;

  constructor(fields: RecordFields<WeekDay> = {}) {
    Object.assign(this, fields);
  }
}

export class TabDay {
  day?: string | null;
  /** "Completed", "Incomplete" or "Future". */
  status?: string | null;

  constructor(fields: RecordFields<TabDay> = {}) {
    Object.assign(this, fields);
  }
}
