import { LiveRecord, recordKind, type RecordFields, type Text } from './live';

export const COMMENT = recordKind(
  'comment',
  [
    'id',
    'uid',
    'name',
    'avatar',
    'country',
    'comment',
    'proverb',
    'parent',
    'edited',
    'date',
    'updated',
    'likes',
    'replies',
    'liked',
    'showFull',
  ],
  // folded or unfolded is a matter of the list that shows it
  ['showFull'],
);

/** One interpretation of a proverb, or one reply to an interpretation. */
export class Comment extends LiveRecord {
  declare id: Text;
  /** The author's user id. */
  declare uid: Text;
  declare name: Text;
  declare avatar: Text;
  declare country: Text;
  declare comment: Text;
  /** The id of its proverb. */
  declare proverb: Text;
  /** The id of the interpretation it answers; empty or absent for an interpretation. */
  declare parent: Text;
  declare edited: Text;
  declare date: Text;
  declare updated: Text;
  declare likes: Text;
  declare replies: Text;
  declare liked: Text;
  /** "true" while a long text is shown whole; absent until first set. */
  declare showFull: Text;

  constructor(fields: RecordFields<Comment> = {}) {
    super(COMMENT, fields);
  }

  setLikes(likes: Text): void {
    this.likes = likes;
  }
  setLiked(liked: Text): void {
    this.liked = liked;
  }
  setReplies(replies: Text): void {
    this.replies = replies;
  }
  setShowFull(showFull: Text): void {
    this.showFull = showFull;
  }
}
