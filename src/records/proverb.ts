import { LiveRecord, recordKind, type RecordFields, type Text } from './live';

/** The fields of a proverb in order; those of a list's row are kept by each row. */
export const PROVERB = recordKind(
  'proverb',
  [
    'no',
    'id',
    'heading',
    'proverb',
    'country',
    'meaning',
    'excerpt',
    'likes',
    'views',
    'comments',
    'time',
    'saved',
    'liked',
    'sharerName',
    'sharerAvatar',
    'dateShared',
    'schedule',
    'planStatus',
  ],
  // what one list says of the proverb: its running number, a plan day's heading, date and
  // status, who suggested it
  ['no', 'heading', 'sharerName', 'sharerAvatar', 'dateShared', 'schedule', 'planStatus'],
);

/** One proverb. Every field is a text, possibly absent; flags read "true" or "false". */
export class Proverb extends LiveRecord {
  declare no: Text;
  declare id: Text;
  declare heading: Text;
  declare proverb: Text;
  declare country: Text;
  /** HTML text. */
  declare meaning: Text;
  declare excerpt: Text;
  declare likes: Text;
  declare views: Text;
  declare comments: Text;
  /** Reading time in minutes. */
  declare time: Text;
  declare saved: Text;
  declare liked: Text;
  declare sharerName: Text;
  declare sharerAvatar: Text;
  declare dateShared: Text;
  declare schedule: Text;
  /** "Pending" or "Read" in a reading plan. */
  declare planStatus: Text;

  constructor(fields: RecordFields<Proverb> = {}) {
    super(PROVERB, fields);
  }

  setLikes(likes: Text): void {
    this.likes = likes;
  }
  setViews(views: Text): void {
    this.views = views;
  }
  setComments(comments: Text): void {
    this.comments = comments;
  }
  setSaved(saved: Text): void {
    this.saved = saved;
  }
  setLiked(liked: Text): void {
    this.liked = liked;
  }
  setPlanStatus(): void {
    this.planStatus = 'Read';
  }
  setHeading(): void {
    this.heading = '#Read';
  }
}
