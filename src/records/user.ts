import { parseWholeNumber } from '../text/values';
import { LiveRecord, recordKind, type RecordFields, type Text } from './live';

export const USER = recordKind(
  'user',
  [
    'id',
    'name',
    'avatar',
    'bio',
    'points',
    'badgeName',
    'badgeIcon',
    'followers',
    'following',
    'country',
    'sex',
    'followingThem',
    'followingMe',
    'sharedWith',
  ],
  // whether the proverb being suggested was sent to the reader belongs to that search's list
  ['sharedWith'],
);

/** Another reader, as lists and a profile page show them. */
export class User extends LiveRecord {
  declare id: Text;
  declare name: Text;
  declare avatar: Text;
  declare bio: Text;
  declare points: Text;
  declare badgeName: Text;
  declare badgeIcon: Text;
  declare followers: Text;
  declare following: Text;
  declare country: Text;
  declare sex: Text;
  /** The signed-in reader follows this reader. */
  declare followingThem: Text;
  /** This reader follows the signed-in reader. */
  declare followingMe: Text;
  declare sharedWith: Text;

  constructor(fields: RecordFields<User> = {}) {
    super(USER, fields);
  }

  setFollowers(followers: Text): void {
    this.followers = followers;
  }
  setFollowingThem(followingThem: Text): void {
    this.followingThem = followingThem;
  }
  setSharedWith(): void {
    this.sharedWith = 'true';
  }
  followerNumber(): number {
    return parseWholeNumber(this.followers) ?? 0;
  }
}
