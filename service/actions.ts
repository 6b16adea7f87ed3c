import { fold, type ProverbRow } from './model';
import { addComment, follow, unfollow } from './seed';
import { CATEGORIES } from './seed/categories';
import { planActions } from './areas/plans';
import {
  TIME,
  isBlank,
  limited,
  listPage,
  mine,
  ok,
  proverbOf,
  proverbPage,
  refuse,
  stamp,
  tell,
  type Action,
} from './actionKit';
import { accountActions } from './areas/accounts';
import { savedActions } from './areas/saved';
import { profileActions } from './areas/profile';
import { communityActions } from './areas/community';
import { proverbActions } from './areas/proverb';

export { SIGN_IN_MESSAGE, refuse, type Action, type ActionContext, type Reply } from './actionKit';

const NO_IDEAS = 'No ideas yet. Be the first to share what this proverb means to you.';

/** The words of a search key that are matched on; the rest are left out. */
export const MAX_KEY_WORDS = 10;

// Each area of the app adds its actions in a module of its own under areas/ and one spread line below.
export const ACTIONS: Record<string, Action> = {
  // Proverbs

  'view-proverb': {
    signedIn: false,
    // Works without a reader too. Each call adds a view, also when the same reader opens the
    // proverb again, while viewedBy holds a reader's ID at most once.
    run(ctx) {
      const p = proverbOf(ctx);
      if (!p) return refuse('Proverb not found');
      p.views++;
      ctx.store.touch(p);
      if (ctx.reader) p.viewedBy.add(ctx.reader.id);
      return ok({ views: String(ctx.store.views(p)) });
    },
  },

  'like-proverb': {
    signedIn: true,
    // Flips the like, as the form carries no wanted state. Sending the same request twice
    // therefore undoes it.
    run(ctx) {
      const p = proverbOf(ctx);
      if (!p) return refuse('Proverb not found');
      const id = mine(ctx).id;
      // This is the state after the flip, and it must be worked out before the set changes. A
      // reader not yet in the set gives true, is added, and the reply says 'true'.
      const liked = !p.likedBy.has(id);
      if (liked) p.likedBy.add(id);
      else p.likedBy.delete(id);
      ctx.store.touch(p);
      return ok(
        { liked: String(liked), likes: String(ctx.store.likes(p)) },
        liked ? 'Proverb liked' : 'Like removed',
      );
    },
  },

  'save-proverb': {
    signedIn: true,
    // A flip like that of like-proverb, but savedBy also keeps the time of saving. Removing and
    // saving again records a new time.
    run(ctx) {
      const p = proverbOf(ctx);
      if (!p) return refuse('Proverb not found');
      const id = mine(ctx).id;
      const saved = !p.savedBy.has(id);
      if (saved) p.savedBy.set(id, stamp(ctx));
      else p.savedBy.delete(id);
      return ok({ saved: String(saved) }, saved ? 'Proverb saved' : 'Proverb removed from saved');
    },
  },

  'share-proverb': {
    signedIn: true,
    // Both ends of the suggestion are checked before anything is stored: the receiver must exist
    // and must not be the sender.
    run(ctx) {
      const me = mine(ctx);
      const p = proverbOf(ctx);
      if (!p) return refuse('Proverb not found');
      const to = ctx.store.data.readers.get(ctx.form.get('toID'));
      if (!to) return refuse('Reader not found');
      if (to.id === me.id) return refuse('You cannot suggest a proverb to yourself');
      // The order of the parts matters: a suggestion from one reader to another and one in the
      // opposite direction are separate entries.
      const key = `${p.id}|${me.id}|${to.id}`;
      // Suggesting the same proverb to the same reader again changes nothing.
      if (!ctx.store.data.shares.has(key)) {
        // The entry, the count and the notice stay together under the check, so that a repeated
        // suggestion adds to none of them. The reply is the same either way.
        ctx.store.data.shares.set(key, { proverbId: p.id, fromId: me.id, toId: to.id, date: stamp(ctx) });
        p.shares++;
        tell(ctx, to.id, 'New suggestion', `${me.name} suggested a proverb to you`, 'proverb', p.id);
      }
      return ok({}, 'Proverb shared');
    },
  },

  // Interpretations

  'like-comment': {
    signedIn: true,
    run(ctx) {
      const me = mine(ctx);
      const c = ctx.store.data.comments.get(ctx.form.get('commentID'));
      if (!c) return refuse('Idea not found');
      const liked = !c.likedBy.has(me.id);
      if (liked) c.likedBy.add(me.id);
      else c.likedBy.delete(me.id);
      // Only a like that was just switched on is announced, and never to the author of the idea
      // when they like it themselves. The notice points to the proverb, not to the idea.
      if (liked && c.userId !== me.id) {
        tell(ctx, c.userId, 'New like', `${me.name} liked your idea`, 'proverb', c.proverbId);
      }
      return ok({ liked: String(liked), likes: String(c.likedBy.size) });
    },
  },

  'comment-proverb': {
    signedIn: true,
    // Posts an idea when parentComment is empty and a reply otherwise. The parent is settled
    // first, because the proverb may have to be taken from it.
    run(ctx) {
      const me = mine(ctx);
      const text = ctx.form.get('comment');
      if (isBlank(text)) return refuse('Please write your idea');
      const parentID = ctx.form.get('parentComment');
      let parent = parentID ? ctx.store.data.comments.get(parentID) : undefined;
      // An ID that finds nothing is refused, not treated as empty; otherwise a reply to a deleted
      // idea would turn up as a new idea.
      if (parentID && !parent) return refuse('Idea not found');
      // Replies hang off interpretations; a reply to a reply joins the same thread.
      if (parent?.parentId) parent = ctx.store.data.comments.get(parent.parentId);
      // The form's proverb wins and the parent's fills in. A reply to an idea on 1060 with an
      // empty proverbID is thus posted to 1060.
      const proverbID = ctx.form.get('proverbID') || parent?.proverbId || '';
      const p = ctx.store.data.proverbById.get(proverbID);
      if (!p) return refuse('Proverb not found');
      // Matters when the form names both. Without it a reply could be stored with one proverb
      // while hanging under an idea of another.
      if (parent && parent.proverbId !== p.id) return refuse('That idea belongs to another proverb');
      // By now parent is the idea at the top of the thread, so replies stay one level deep.
      const row = addComment(ctx.store.data, p, parent?.id ?? '', me, text, ctx.store.now().getTime(), false);
      // The notice goes to the author of the idea, even when the reader answered somebody else's
      // reply below it.
      if (parent && parent.userId !== me.id) {
        tell(ctx, parent.userId, 'New reply', `${me.name} replied to your idea`, 'proverb', p.id);
      }
      return ok({ id: row.id }, parent ? 'Your reply has been posted' : 'Your idea has been posted');
    },
  },

  'edit-comment': {
    signedIn: true,
    // Ownership is checked before the text. The text is stored as it was sent, since isBlank trims
    // only for its own test, and the mark and time of the edit are set along with it.
    run(ctx) {
      const c = ctx.store.data.comments.get(ctx.form.get('commentID'));
      if (!c) return refuse('Idea not found');
      if (c.userId !== mine(ctx).id) return refuse('You can only edit your own ideas');
      const text = ctx.form.get('comment');
      if (isBlank(text)) return refuse('Please write your idea');
      c.text = text;
      c.edited = true;
      c.updated = stamp(ctx);
      return ok({}, 'Your idea has been updated');
    },
  },

  'delete-comment': {
    signedIn: true,
    // Only commentID is read from the form; whether the row is an idea or a reply is taken from
    // the row itself. The owner check covers the named row alone, so deleting an idea also removes
    // replies written by others.
    run(ctx) {
      const data = ctx.store.data;
      const c = data.comments.get(ctx.form.get('commentID'));
      if (!c) return refuse('Idea not found');
      if (c.userId !== mine(ctx).id) return refuse('You can only delete your own ideas');
      // A reply has to leave its parent's list as well, which is what the idea's number of replies
      // is taken from.
      if (c.parentId) {
        const parent = data.comments.get(c.parentId);
        if (parent) parent.replyIds = parent.replyIds.filter((id) => id !== c.id);
      } else {
        // An interpretation goes with its replies.
        for (const id of c.replyIds) data.comments.delete(id);
        // The proverb keeps its own list of ideas, so the ID is taken out there too.
        const p = data.proverbById.get(c.proverbId);
        if (p) p.ideaIds = p.ideaIds.filter((id) => id !== c.id);
      }
      data.comments.delete(c.id);
      return ok({}, 'Your idea has been deleted');
    },
  },

  'report-comment': {
    signedIn: true,
    // Reports are appended without looking for earlier ones, so a reader who reports the same idea
    // twice leaves two entries.
    run(ctx) {
      const c = ctx.store.data.comments.get(ctx.form.get('commentID'));
      if (!c) return refuse('Idea not found');
      const reason = ctx.form.get('reason');
      if (isBlank(reason)) return refuse('Please describe the issue');
      ctx.store.data.reports.push({ commentId: c.id, userId: mine(ctx).id, reason, date: stamp(ctx) });
      return ok({}, 'Thank you. Your report has been sent and will be reviewed.');
    },
  },

  'follow-user': {
    signedIn: true,
    // Takes the wanted state from the form and does not flip, so a repeated request is harmless
    // and still answers with success.
    run(ctx) {
      const me = mine(ctx);
      const other = ctx.store.data.readers.get(ctx.form.get('followID'));
      if (!other) return refuse('Reader not found');
      if (other.id === me.id) return refuse('You cannot follow yourself');
      const state = ctx.form.get('state');
      if (state === 'Following') {
        // The result of follow decides on the notice, so a reader who is already followed is not
        // told a second time.
        if (follow(ctx.store.data, me.id, other.id)) {
          tell(ctx, other.id, 'New follower', `${me.name} started following you`, 'user', me.id);
        }
      } else if (state === 'Unfollowing') {
        unfollow(ctx.store.data, me.id, other.id);
      } else {
        return refuse('Unknown follow state');
      }
      // following counts for the caller and followers for the other reader, both read after the
      // change.
      return ok(
        {
          following: String(ctx.store.followingCount(me.id)),
          followers: String(ctx.store.followerCount(other.id)),
        },
        state === 'Following' ? `You are now following ${other.name}` : `You stopped following ${other.name}`,
      );
    },
  },

  // Collections and plans

  'proverb-collection': {
    signedIn: true,
    run(ctx) {
      const c = ctx.store.data.collections.get(ctx.form.get('collectionID'));
      // A missing collection and one that belongs to another reader get the same reply.
      if (!c || c.userId !== mine(ctx).id) return refuse('Collection not found');
      const p = proverbOf(ctx);
      if (!p) return refuse('Proverb not found');
      // As with likes, the new state is worked out before the change. The collection keeps the
      // time at which each proverb was added.
      const added = !c.proverbs.has(p.id);
      if (added) c.proverbs.set(p.id, stamp(ctx));
      else c.proverbs.delete(p.id);
      return ok(
        { added: String(added), proverbs: String(c.proverbs.size) },
        added ? 'Proverb added to collection' : 'Proverb removed from collection',
      );
    },
  },

  'plan-proverb-read': {
    signedIn: true,
    run(ctx) {
      const plan = ctx.store.data.plans.get(ctx.form.get('planID'));
      if (!plan || plan.userId !== mine(ctx).id) return refuse('Plan not found');
      const p = proverbOf(ctx);
      if (!p) return refuse('Proverb not found');
      // A plan covers one category, so a proverb outside it must not count towards the total.
      if (!p.categoryIds.includes(plan.categoryId)) return refuse('This proverb is not part of the plan');
      // The first reading keeps its time; marking the proverb again changes neither the time nor
      // the total.
      if (!plan.reads.has(p.id)) plan.reads.set(p.id, stamp(ctx));
      return ok({ total_read: String(plan.reads.size) });
    },
  },

  'update-plan': {
    signedIn: true,
    // Both fields are checked before either is written, so a refused update leaves the plan as it
    // was.
    run(ctx) {
      const plan = ctx.store.data.plans.get(ctx.form.get('planID'));
      if (!plan || plan.userId !== mine(ctx).id) return refuse('Plan not found');
      const time = ctx.form.get('reminderTime').trim();
      // TIME wants two digits for the hour and takes the seconds as optional. '21:15' matches with
      // an undefined third group, while '7:00' and '25:00:00' do not match.
      const match = TIME.exec(time);
      // An empty time is no error: it leaves match null, which clears the reminder below.
      if (time && !match) return refuse('Invalid reminder time');
      const perDayText = ctx.form.get('perDay').trim();
      // The category's count is the most a plan may ask for per day. With a count of 12, '12'
      // passes while '13', '0', '-1' and '2.5' are refused.
      const total = ctx.store.categoryCount(plan.categoryId, '');
      // An empty count keeps the plan's own; the reminders screen sends one when it only removes the reminder.
      if (perDayText && (!/^\d+$/.test(perDayText) || Number(perDayText) < 1 || Number(perDayText) > total)) {
        return refuse('Invalid number of proverbs per day');
      }
      // Stored either as hours, minutes and seconds or as an empty text, so '21:15' becomes
      // '21:15:00'.
      plan.reminder = match ? `${match[1]}:${match[2]}:${match[3] ?? '00'}` : '';
      if (perDayText) plan.perDay = Number(perDayText);
      return ok({}, 'Plan updated');
    },
  },

  'reset-plan': {
    signedIn: true,
    // Starts the plan over from today with no reads. Its category and number of proverbs per day
    // stay.
    run(ctx) {
      const plan = ctx.store.data.plans.get(ctx.form.get('planID'));
      if (!plan || plan.userId !== mine(ctx).id) return refuse('Plan not found');
      plan.reads.clear();
      plan.start = ctx.store.today();
      // the app has removed the plan's reminder with it
      plan.reminder = '';
      return ok({}, 'Plan reset');
    },
  },

  'reset-all-plans': {
    signedIn: true,
    run(ctx) {
      const me = mine(ctx);
      // The loop runs over the plans of all readers, so the owner test below is what keeps the
      // others untouched. A reader without plans still gets a success.
      for (const plan of ctx.store.data.plans.values()) {
        if (plan.userId !== me.id) continue;
        plan.reads.clear();
        plan.start = ctx.store.today();
        plan.reminder = '';
      }
      return ok({}, 'All plans reset');
    },
  },

  // Feeds and catalogue

  'daily-proverbs': {
    signedIn: false,
    run(ctx) {
      const first = ctx.store.proverbOfTheDay();
      return proverbPage(ctx, ctx.store.dailyOrder(), 'No proverbs yet', (p) =>
        p === first ? 'Proverb of the Day' : '',
      );
    },
  },

  'popular-proverbs': {
    signedIn: false,
    run: (ctx) => proverbPage(ctx, ctx.store.popularOrder(), 'No popular proverbs yet'),
  },

  'latest-proverbs': {
    signedIn: false,
    run: (ctx) => proverbPage(ctx, ctx.store.latestOrder(), 'No proverbs yet'),
  },

  'category-proverbs': {
    signedIn: false,
    run(ctx) {
      const categoryID = ctx.form.get('categoryID');
      if (!CATEGORIES.some((c) => c.id === categoryID)) return refuse('Category not found');
      const country = ctx.form.get('countryID');
      const all = ctx.store
        .latestOrder()
        .filter((p) => p.categoryIds.includes(categoryID) && (!country || p.countryCode === country));
      return proverbPage(ctx, all, 'No proverbs in this category yet');
    },
  },

  'session-points': {
    signedIn: true,
    run(ctx) {
      const me = mine(ctx);
      return ok({ notifications: ctx.store.unreadNotifications(me.id), stats: ctx.store.stats(me) });
    },
  },

  categories: {
    signedIn: false,
    run(ctx) {
      const country = ctx.form.get('country');
      const all = CATEGORIES.filter((c) => ctx.store.categoryCount(c.id, country) > 0);
      const reply = listPage(
        ctx,
        'categories',
        limited(ctx, all),
        (c) => String(CATEGORIES.indexOf(c) + 1),
        (c) => ctx.store.categoryItem(c, country),
        country ? 'No categories for this country yet' : 'No categories yet',
      );
      const offset = ctx.form.get('offset').trim();
      if (reply.success === 1 && (offset === '' || offset === '0'))
        reply.countries = ctx.store.proverbCountries();
      return reply;
    },
  },

  'search-proverbs': {
    signedIn: false,
    run(ctx) {
      // each word once, and only the first few: a key of many thousand words would hold the service
      const words = [...new Set(fold(ctx.form.get('key')).split(' ').filter(Boolean))].slice(
        0,
        MAX_KEY_WORDS,
      );
      if (words.length === 0) return refuse('Enter key word to search');
      const inWords: ProverbRow[] = [];
      const elsewhere: ProverbRow[] = [];
      for (const p of ctx.store.data.proverbs) {
        let all = true;
        let allInWords = true;
        for (const w of words) {
          const needle = ` ${w}`;
          if (p.searchWords.includes(needle)) continue;
          allInWords = false;
          if (!p.searchOther.includes(needle)) {
            all = false;
            break;
          }
        }
        if (allInWords) inWords.push(p);
        else if (all) elsewhere.push(p);
      }
      // Proverbs whose own words match come before those found by their meaning or origin.
      return proverbPage(ctx, [...inWords, ...elsewhere], 'No proverbs match your search');
    },
  },

  comments: {
    signedIn: false,
    run(ctx) {
      const data = ctx.store.data;
      const commentID = ctx.form.get('commentID');
      let rows;
      if (commentID) {
        const c = data.comments.get(commentID);
        if (!c) return refuse('Idea not found');
        rows = c.replyIds.map((id) => data.comments.get(id)).filter((x) => x !== undefined);
      } else {
        const p = proverbOf(ctx);
        if (!p) return refuse('Proverb not found');
        rows = p.ideaIds
          .map((id) => data.comments.get(id))
          .filter((x) => x !== undefined)
          .reverse();
      }
      return listPage(
        ctx,
        'comments',
        limited(ctx, rows),
        (c) => String(c.no),
        (c) => ctx.store.commentItem(c, ctx.reader),
        commentID ? 'No replies yet' : NO_IDEAS,
      );
    },
  },

  'proverb-details': {
    signedIn: false,
    run(ctx) {
      const p = proverbOf(ctx);
      if (!p)
        return refuse('Proverb not found', {
          commentMessage: 'Proverb not found',
          categoryMessage: 'Proverb not found',
        });
      const data = ctx.store.data;
      const ideas = p.ideaIds.map((id) => data.comments.get(id)).filter((x) => x !== undefined);
      const previews = ideas
        .slice()
        .sort((a, b) => b.likedBy.size - a.likedBy.size || b.no - a.no)
        .slice(0, 3);
      const categories = CATEGORIES.filter((c) => p.categoryIds.includes(c.id)).map((c) => {
        const item = ctx.store.categoryItem(c, '');
        return { uc_id: item.id, uc_name: item.name, uc_icon: item.icon, proverbs: item.proverbs };
      });
      return ok({
        commentMessage: ideas.length ? '' : NO_IDEAS,
        categoryMessage: categories.length ? '' : 'No categories',
        totalComments: String(ideas.length),
        comments: previews.map((c) => ctx.store.commentItem(c, ctx.reader)),
        categories,
      });
    },
  },
  ...accountActions,
  ...planActions,
  ...savedActions,
  ...profileActions,
  ...communityActions,
  ...proverbActions,
};
