/*
 * Turns rows of tb_session, tb_bg and tb_reminders into mutable records and back. Each record
 * class takes a bag of optional fields, and a missing one becomes null; fromMap feeds that
 * constructor through readText and readInt, and toMap gives the column map for writing. Column
 * names are spelled out in both directions, so a renamed or added column has to change in fromMap
 * and toMap together.
 */
import { parseWholeNumber } from '../text/values';
import type { Row, SqlValue } from './driver';

/** A column value as text; SQL NULL stays absent. */
function readText(value: SqlValue | undefined): string | null {
  // Only absence gives null here: an empty string comes back as '', so the two stay
  // distinguishable.
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  // What is left is bytes, decoded as UTF-8; malformed sequences become replacement characters
  // instead of throwing.
  return new TextDecoder().decode(value);
}

/** A column value as an integer; SQL NULL, or anything that is not a whole number, stays absent. */
function readInt(value: SqlValue | undefined): number | null {
  // Truncates toward zero, so 7.9 gives 7 and -7.9 gives -7; NaN and the infinities give null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // Signed decimal digits pass, with blanks around them or not: ' +07 ' gives 7, while '7.5',
  // '1e3' and '' give null. Digit strings beyond 2^53 lose precision in Number.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  // Bytes end up here too, unlike in readText, which decodes them.
  return null;
}

/**
 * Leaving a field out and passing null build the same record.
 */
export interface UserFields {
  id?: string | null;
  name?: string | null;
  email?: string | null;
  country?: string | null;
  sex?: string | null;
  date?: string | null;
  avatar?: string | null;
  bio?: string | null;
  badgeName?: string | null;
  badgeIcon?: string | null;
  points?: string | null;
  token?: string | null;
  following?: string | null;
  followers?: string | null;
}

/** The signed-in reader's session record: the one row of tb_session. */
export class UserModel {
  id: string | null;
  name: string | null;
  email: string | null;
  country: string | null;
  sex: string | null;
  date: string | null;
  avatar: string | null;
  bio: string | null;
  badgeName: string | null;
  badgeIcon: string | null;
  points: string | null;
  token: string | null;
  following: string | null;
  followers: string | null;

  /**
   * Uses ?? and not ||, so an empty string is kept as given.
   */
  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.country = fields.country ?? null;
    this.sex = fields.sex ?? null;
    this.date = fields.date ?? null;
    this.avatar = fields.avatar ?? null;
    this.bio = fields.bio ?? null;
    this.badgeName = fields.badgeName ?? null;
    this.badgeIcon = fields.badgeIcon ?? null;
    this.points = fields.points ?? null;
    this.token = fields.token ?? null;
    this.following = fields.following ?? null;
    this.followers = fields.followers ?? null;
  }

  /** Builds the record from a tb_session row, each column read by name. */
  static fromMap(row: Row): UserModel {
    // Counts are read as text as well: a points column holding the number 120 becomes '120'.
    return new UserModel({
      id: readText(row.column_sess_id),
      name: readText(row.column_sess_name),
      email: readText(row.column_sess_email),
      country: readText(row.column_sess_country),
      sex: readText(row.column_sess_sex),
      date: readText(row.column_sess_date),
      avatar: readText(row.column_sess_avatar),
      bio: readText(row.column_sess_bio),
      badgeName: readText(row.column_sess_badge_name),
      badgeIcon: readText(row.column_sess_badge_icon),
      points: readText(row.column_sess_points),
      token: readText(row.column_sess_token),
      following: readText(row.column_sess_following),
      followers: readText(row.column_sess_followers),
    });
  }

  // The table puts followers before following; each field still goes to the column of its name.
  toMap(): Record<string, SqlValue> {
    // Absent fields are in the map as null. The token is in it too, yet the session tests expect
    // column_sess_token to be null in the table, so it has to be taken out before the row is
    // written.
    return {
      column_sess_id: this.id,
      column_sess_name: this.name,
      column_sess_email: this.email,
      column_sess_country: this.country,
      column_sess_sex: this.sex,
      column_sess_date: this.date,
      column_sess_avatar: this.avatar,
      column_sess_bio: this.bio,
      column_sess_badge_name: this.badgeName,
      column_sess_badge_icon: this.badgeIcon,
      column_sess_points: this.points,
      column_sess_token: this.token,
      column_sess_followers: this.followers,
      column_sess_following: this.following,
    };
  }

  /**
   * Like the other setters, this changes the record in memory; the table keeps its old value until
   * the record goes to updateUser.
   */
  setPoints(points: string | null): void {
    this.points = points;
  }

  setFollowers(followers: string | null): void {
    this.followers = followers;
  }

  setFollowing(following: string | null): void {
    this.following = following;
  }

  setBadgeName(badgeName: string | null): void {
    this.badgeName = badgeName;
  }

  setBadgeIcon(badgeIcon: string | null): void {
    this.badgeIcon = badgeIcon;
  }

  /** `following` as a decimal integer; 0 when absent or not a whole number. */
  followingNumber(): number {
    // Just a null or undefined result is replaced, so '-3' stays -3 while '12.5' gives 0.
    return parseWholeNumber(this.following) ?? 0;
  }
}

export interface BackgroundFields {
  id?: number | null;
  color?: number | null;
  name?: string | null;
  path?: string | null;
  type?: string | null;
  free?: string | null;
  system?: string | null;
}

/** A picture proverbs are drawn on: one row of tb_bg. */
export class Background {
  /** Row id; absent until stored. */
  id: number | null;
  /** ARGB colour of the proverb text; absent means the palette's text colour. */
  color: number | null;
  name: string | null;
  /** Below "assets/" for type "Asset", a file on the device for type "Storage". */
  path: string | null;
  type: string | null;
  /**
   * Text, not a boolean: in a plain condition even '0' would count as true.
   */
  free: string | null;
  system: string | null;

  constructor(fields: BackgroundFields = {}) {
    this.id = fields.id ?? null;
    // A colour of 0, fully transparent black, survives the ??; with || it would turn into null and
    // mean the palette's colour.
    this.color = fields.color ?? null;
    this.name = fields.name ?? null;
    this.path = fields.path ?? null;
    this.type = fields.type ?? null;
    this.free = fields.free ?? null;
    this.system = fields.system ?? null;
  }

  static fromMap(row: Row): Background {
    // A colour that is not a whole number is read as null and so falls back to the palette's
    // colour.
    return new Background({
      id: readInt(row.column_bg_id),
      color: readInt(row.column_bg_color),
      name: readText(row.column_bg_name),
      path: readText(row.column_bg_path),
      type: readText(row.column_bg_type),
      free: readText(row.column_bg_free),
      system: readText(row.column_bg_system),
    });
  }

  toMap(): Record<string, SqlValue> {
    // The id is included, and is null for a record that has not been stored.
    return {
      column_bg_id: this.id,
      column_bg_name: this.name,
      column_bg_path: this.path,
      column_bg_type: this.type,
      column_bg_color: this.color,
      column_bg_free: this.free,
      column_bg_system: this.system,
    };
  }

  /**
   * Colours are unsigned numbers: opaque black, 0xff000000, is 4278190080. A bitwise operation
   * would make that -16777216, which no longer equals the stored value.
   */
  setColor(color: number | null): void {
    this.color = color;
  }
}

export interface ReminderFields {
  id?: number | null;
  hour?: number | null;
  minute?: number | null;
  name?: string | null;
  period?: string | null;
  planId?: string | null;
  dateAdded?: string | null;
}

/** A stored reminder: one row of tb_reminders. Its row id is also its notification id. */
export class ReminderModel {
  /**
   * Null on a record built for inserting: insertReminder returns the new id and leaves the record
   * passed in unchanged.
   */
  id: number | null;
  /** 1 to 12. */
  hour: number | null;
  minute: number | null;
  name: string | null;
  /** "AM" or "PM". */
  period: string | null;
  /**
   * Null or empty marks a reminder that belongs to no plan; deleteAllPlanReminders keeps such
   * rows.
   */
  planId: string | null;
  dateAdded: string | null;

  constructor(fields: ReminderFields = {}) {
    this.id = fields.id ?? null;
    this.hour = fields.hour ?? null;
    this.minute = fields.minute ?? null;
    this.name = fields.name ?? null;
    this.period = fields.period ?? null;
    this.planId = fields.planId ?? null;
    this.dateAdded = fields.dateAdded ?? null;
  }

  static fromMap(row: Row): ReminderModel {
    // An hour stored as the text '7' is read as the number 7, the same as a numeric column.
    return new ReminderModel({
      id: readInt(row.column_reminder_id),
      hour: readInt(row.column_reminder_hour),
      minute: readInt(row.column_reminder_minute),
      name: readText(row.column_reminder_name),
      period: readText(row.column_reminder_period),
      planId: readText(row.column_reminder_plan_id),
      dateAdded: readText(row.column_reminder_date_added),
    });
  }

  toMap(): Record<string, SqlValue> {
    return {
      column_reminder_id: this.id,
      column_reminder_name: this.name,
      column_reminder_hour: this.hour,
      column_reminder_minute: this.minute,
      column_reminder_period: this.period,
      column_reminder_plan_id: this.planId,
      column_reminder_date_added: this.dateAdded,
    };
  }
}
