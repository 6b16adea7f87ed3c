/*
 * Pins down the contract between the service actions and the service: which form goes out, how the
 * reply is judged, and what the reader sees meanwhile. Most tests set up a session, a device state
 * or a fault on the kit, run one action, then look at the forms the service received or at the
 * outcome. A form is a list of key and value pairs, so a comparison covers the order of the fields
 * as well as their values. The character set tests use a small HTTP server of their own, because
 * they need control over the raw bytes. The last group covers connectivity, signing out and the
 * sign-in detour.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../platform/http';
import { setProbe } from '../platform/probe';
import { settings } from '../settings';
import { DBHelper } from '../store/dbHelper';
import { UserModel } from '../store/models';
import * as alert from '../app/singleActAlert';
import * as connection from './connection';
import { serviceRequest, type Outcome } from './request';
import { withStandInService, type WireForm } from '../test/standIn';
import { Comment } from '../records/comment';
import { Proverb } from '../records/proverb';
import { openSignIn } from '../app/openers';
import {
  commentsPage,
  deleteComment,
  likeComment,
  postComment,
  reportCommentAbuse,
  updateComment,
} from './commentActions';
import {
  badgesPage,
  clearAllNotifications,
  clearNotification,
  followUser,
  searchUsersPage,
  suggestions,
  userDetails,
} from './community';
import { connectionError, isInternet } from './connection';
import { categoriesPage, categoryProverbsPage, searchProverbsPage } from './feeds';
import { dailyProverbsPage, fetchSessionPoints, popularStrip } from './homeFeeds';
import { createPlan, planProverbRead, planProverbs, resetPlan, updatePlan } from './plans';
import { likeProverb, saveProverb, shareWith, viewProverb } from './proverbActions';
import { submitProposal } from './proposal';
import { fetchProverb, proverbDetails, relatedProverbs } from './proverb';
import { collectionProverbsPage, createCollection, toggleSavedProverbCollection } from './saved';
import { signOut } from './session';

const kit = withStandInService();
const reader = new UserModel({ id: 'u-17', token: 'tok-17', name: 'Abena Boateng' });

/** The envelope's fields after the action's own, as the default device sends them. */
const tail = (): WireForm => [
  ['device', 'android-id-7'],
  ['api', settings.apiKey],
  ['platform', 'Android'],
  ['appVersion', '1.0.0-test'],
  ['apiVersion', 'V1'],
];
/**
 * Builds the usual form: the reader's id and token, the action's own fields, then the five
 * envelope fields beginning with "device". The slices further down count positions in this layout.
 */
const signedIn = (...own: WireForm): WireForm => [['userID', 'u-17'], ['token', 'tok-17'], ...own, ...tail()];
/**
 * Signed out, the two keys are still sent with empty values; leaving them out would be a different
 * form.
 */
const signedOut = (...own: WireForm): WireForm => [['userID', ''], ['token', ''], ...own, ...tail()];

const proverb = () => new Proverb({ id: 'p-3', liked: 'false', likes: '0', saved: 'false' });
/**
 * The parent makes this comment a reply, and `deleteComment` is expected to send both its proverb
 * and its parent.
 */
const reply = () => new Comment({ id: 'c-8', proverb: 'p-3', parent: 'c-2', liked: 'false', likes: '0' });

/**
 * One action and the complete form it must post, envelope included. Leave `stored` out for an
 * action that is handed its session, or to show what a session-reading action sends when nobody is
 * signed in.
 */
interface WireCase {
  name: string;
  action: string;
  /** Stores `reader` as the session record first (actions that read it themselves). */
  stored?: boolean;
  /**
   * A function, so that nothing is sent while the table is built; the request starts after the
   * test has stored the session.
   */
  run: () => Promise<unknown>;
  form: WireForm;
}

describe('the wire order of every action', () => {
  const cases: WireCase[] = [
    {
      name: 'viewProverb',
      action: 'view-proverb',
      run: () => viewProverb(proverb(), reader),
      form: signedIn(['proverbID', 'p-3']),
    },
    {
      name: 'viewProverb signed out',
      action: 'view-proverb',
      // A null session is accepted here: reading a proverb is reported for signed-out readers too,
      // with empty credentials.
      run: () => viewProverb(proverb(), null),
      form: signedOut(['proverbID', 'p-3']),
    },
    {
      name: 'likeProverb',
      action: 'like-proverb',
      run: () => likeProverb(proverb(), reader, kit.context),
      form: signedIn(['proverbID', 'p-3']),
    },
    {
      name: 'saveProverb',
      action: 'save-proverb',
      run: () => saveProverb(proverb(), reader, kit.context),
      form: signedIn(['proverbID', 'p-3']),
    },
    {
      name: 'shareWith',
      action: 'share-proverb',
      run: () => shareWith(kit.context, reader, 'u-40', 'p-3'),
      form: signedIn(['proverbID', 'p-3'], ['toID', 'u-40']),
    },
    {
      name: 'likeComment',
      action: 'like-comment',
      run: () => likeComment(reply(), reader, kit.context),
      form: signedIn(['commentID', 'c-8']),
    },
    {
      name: 'postComment, a new interpretation',
      action: 'comment-proverb',
      // Without a parent the "parentComment" key stays in the form with an empty value, which is
      // how a new interpretation differs from a reply.
      run: () => postComment(kit.context, reader, 'Wise words', 'p-3'),
      form: signedIn(['proverbID', 'p-3'], ['parentComment', ''], ['comment', 'Wise words']),
    },
    {
      name: 'postComment, a reply signed out',
      action: 'comment-proverb',
      run: () => postComment(kit.context, null, 'Agreed', 'p-3', 'c-2'),
      form: signedOut(['proverbID', 'p-3'], ['parentComment', 'c-2'], ['comment', 'Agreed']),
    },
    {
      name: 'updateComment',
      action: 'edit-comment',
      run: () => updateComment(kit.context, reader, reply(), 'Better words'),
      form: signedIn(['commentID', 'c-8'], ['comment', 'Better words']),
    },
    {
      name: 'deleteComment of a reply',
      action: 'delete-comment',
      run: () => deleteComment(kit.context, reader, reply()),
      form: signedIn(['commentID', 'c-8'], ['proverbID', 'p-3'], ['parentComment', 'c-2']),
    },
    {
      name: 'deleteComment of an interpretation without parent',
      action: 'delete-comment',
      // The comment has no parent set at all, yet the key must go out empty and must not be
      // dropped or sent as the word "undefined".
      run: () => deleteComment(kit.context, reader, new Comment({ id: 'c-2', proverb: 'p-3' })),
      form: signedIn(['commentID', 'c-2'], ['proverbID', 'p-3'], ['parentComment', '']),
    },
    {
      name: 'reportCommentAbuse',
      action: 'report-comment',
      run: () => reportCommentAbuse(kit.context, reader, reply(), 'Insults'),
      form: signedIn(['commentID', 'c-8'], ['reason', 'Insults']),
    },
    {
      name: 'followUser',
      action: 'follow-user',
      run: () => followUser(kit.context, reader, 'u-40', 'Following'),
      form: signedIn(['followID', 'u-40'], ['state', 'Following']),
    },
    {
      name: 'toggleSavedProverbCollection',
      action: 'proverb-collection',
      run: () => toggleSavedProverbCollection(kit.context, reader, 'col-5', 'p-3'),
      form: signedIn(['collectionID', 'col-5'], ['proverbID', 'p-3']),
    },
    {
      name: 'planProverbRead',
      action: 'plan-proverb-read',
      run: () => planProverbRead('plan-9', proverb(), reader),
      form: signedIn(['proverbID', 'p-3'], ['planID', 'plan-9']),
    },
    {
      name: 'updatePlan',
      action: 'update-plan',
      stored: true,
      // The reminder comes before the daily count here, while `createPlan` takes the count first.
      // Both are texts, so the compiler would not notice a swap; the expected form does.
      run: () => updatePlan('plan-9', '07:30:00', '3'),
      form: signedIn(['planID', 'plan-9'], ['reminderTime', '07:30:00'], ['perDay', '3']),
    },
    {
      name: 'updatePlan removing the reminder, signed out',
      action: 'update-plan',
      // The omitted reminder and count are sent as empty values under their keys. No session is
      // stored for this case, so the credentials are empty as well.
      run: () => updatePlan('plan-9'),
      form: signedOut(['planID', 'plan-9'], ['reminderTime', ''], ['perDay', '']),
    },
    {
      name: 'resetPlan of one plan',
      action: 'reset-plan',
      stored: true,
      run: () => resetPlan('plan-9'),
      form: signedIn(['planID', 'plan-9']),
    },
    {
      name: 'resetPlan without an id',
      action: 'reset-all-plans',
      stored: true,
      // A missing id selects the action that resets all plans, but the "planID" field is still
      // part of the form, empty.
      run: () => resetPlan(),
      form: signedIn(['planID', '']),
    },
    {
      name: 'resetPlan with an empty id',
      action: 'reset-all-plans',
      stored: true,
      run: () => resetPlan(''),
      form: signedIn(['planID', '']),
    },
    {
      name: 'resetPlan with the text null',
      action: 'reset-all-plans',
      stored: true,
      // The word "null" counts as no id when the action is chosen, while the field itself carries
      // the text as given. Choice and field are therefore checked separately.
      run: () => resetPlan('null'),
      form: signedIn(['planID', 'null']),
    },
    {
      name: 'createPlan',
      action: 'create-plan',
      stored: true,
      run: () => createPlan('24', '3', '07:30:00'),
      form: signedIn(['categoryID', '24'], ['perDay', '3'], ['reminderTime', '07:30:00']),
    },
    {
      name: 'planProverbs, "device" before the plan',
      action: 'plan-proverbs',
      stored: true,
      // Here "device" moves in front of the action's own field: the first tail entry is placed by
      // hand, then the plan, then the remaining four.
      run: () => planProverbs('plan-9'),
      form: [['userID', 'u-17'], ['token', 'tok-17'], tail()[0], ['planID', 'plan-9'], ...tail().slice(1)],
    },
    {
      name: 'createCollection',
      action: 'create-collection',
      stored: true,
      run: () => createCollection(kit.context, 'Evening'),
      form: signedIn(['name', 'Evening']),
    },
    {
      name: 'a collection’s page, "collectionID" after "device"',
      action: 'collection-proverbs',
      // A page request carries no session of its own here, so the test adds one. The slice keeps
      // five pairs, user, token, offset, exclude and device; "collectionID" follows, and then the
      // tail without its device.
      run: () => serviceRequest({ ...collectionProverbsPage('col-5', 10, '4,7'), session: reader }),
      form: [
        ...signedIn(['offset', '10'], ['exclude', '4,7']).slice(0, 5),
        ['collectionID', 'col-5'],
        ...tail().slice(1),
      ],
    },
    {
      name: 'userDetails',
      action: 'user-details',
      run: () => userDetails(reader, 'u-40'),
      form: signedIn(['hostID', 'u-40']),
    },
    {
      name: 'suggestions in share mode, "proverbID" after "device"',
      action: 'suggestions',
      // One more field precedes the device than on a collection's page: user, token, offset,
      // exclude, country and device make six, so the slice ends at 6. A proverb id given to
      // `suggestions` then lands behind the device.
      run: () => suggestions(reader, 'p-3'),
      form: [
        ...signedIn(['offset', '0'], ['exclude', ''], ['country', '']).slice(0, 6),
        ['proverbID', 'p-3'],
        ...tail().slice(1),
      ],
    },
    {
      name: 'a page of the reader search in friend mode',
      action: 'search-users',
      // The empty second argument still produces a "proverbID" field after the device. The six
      // pairs kept before it are user, token, offset, exclude, key and device.
      run: () => serviceRequest({ ...searchUsersPage('ama', '', 10, '4,7'), session: reader }),
      form: [
        ...signedIn(['offset', '10'], ['exclude', '4,7'], ['key', 'ama']).slice(0, 6),
        ['proverbID', ''],
        ...tail().slice(1),
      ],
    },
    {
      name: 'a page of the badges, signed by the reader it was given',
      action: 'badges',
      // The null written after the spread replaces any `session` the page request brought along,
      // yet the form must be signed. The reader given to `badgesPage` therefore has to travel in
      // another part of the request.
      run: () => serviceRequest({ ...badgesPage(reader, 10, '4,7'), session: null }),
      form: signedIn(['offset', '10'], ['exclude', '4,7']),
    },
    {
      name: 'clearNotification',
      action: 'clear-notification',
      stored: true,
      run: () => clearNotification('n-2'),
      form: signedIn(['notificationID', 'n-2']),
    },
    {
      name: 'clearAllNotifications',
      action: 'clear-all-notifications',
      stored: true,
      run: () => clearAllNotifications(),
      form: signedIn(),
    },
    {
      name: 'a page of the Daily feed',
      action: 'daily-proverbs',
      run: () => serviceRequest({ ...dailyProverbsPage(10, '4,7'), session: reader }),
      form: signedIn(['offset', '10'], ['exclude', '4,7']),
    },
    {
      name: 'a category’s page, its fields after "device"',
      action: 'category-proverbs',
      // Two fields of the action stand behind the device, the category before the country. The
      // first five pairs are the same as for a collection's page.
      run: () => serviceRequest({ ...categoryProverbsPage('2', 'GH', 10, '4,7'), session: reader }),
      form: [
        ...signedIn(['offset', '10'], ['exclude', '4,7']).slice(0, 5),
        ['categoryID', '2'],
        ['countryID', 'GH'],
        ...tail().slice(1),
      ],
    },
    {
      name: 'a page of the categories of all countries',
      action: 'categories',
      // An empty country asks for the categories of all countries and is sent as an empty field,
      // not left out.
      run: () => serviceRequest({ ...categoriesPage('', 10, '4,7'), session: reader }),
      form: signedIn(['offset', '10'], ['exclude', '4,7'], ['country', '']),
    },
    {
      name: 'the explore screen’s popular strip, without paging fields',
      action: 'popular-proverbs',
      stored: true,
      // The strip is not paged, so "offset" and "exclude" must be absent altogether; empty values
      // would fail the comparison.
      run: () => popularStrip(),
      form: signedIn(),
    },
    {
      name: 'a page of the proverb search',
      action: 'search-proverbs',
      run: () => serviceRequest({ ...searchProverbsPage('rain', 10, '4,7'), session: reader }),
      form: signedIn(['offset', '10'], ['exclude', '4,7'], ['key', 'rain']),
    },
    {
      name: 'fetchSessionPoints',
      action: 'session-points',
      run: () => fetchSessionPoints(reader),
      form: signedIn(),
    },
    {
      name: 'fetchProverb',
      action: 'proverb',
      stored: true,
      run: () => fetchProverb('p-3'),
      form: signedIn(['proverbID', 'p-3']),
    },
    {
      name: 'proverbDetails signed out',
      action: 'proverb-details',
      // This action reads the session itself and settles for signed out when none is stored, so
      // the case leaves `stored` unset.
      run: () => proverbDetails('p-3'),
      form: signedOut(['proverbID', 'p-3']),
    },
    {
      name: 'relatedProverbs',
      action: 'related-proverbs',
      stored: true,
      // The offset is a number in the call and a text on the wire: 2 becomes "2". The two id lists
      // are passed on as they are, joined with commas.
      run: () => relatedProverbs(2, '5,9', '24,31'),
      form: signedIn(['offset', '2'], ['exclude', '5,9'], ['categories', '24,31']),
    },
    {
      name: 'a page of the replies to an interpretation',
      action: 'comments',
      // With a comment id and no proverb the page holds the replies to that comment; the null
      // proverb goes out as an empty field after the comment's id.
      run: () => serviceRequest({ ...commentsPage('c-2', null, 10, '4,7'), session: reader }),
      form: signedIn(['offset', '10'], ['exclude', '4,7'], ['commentID', 'c-2'], ['proverbID', '']),
    },
    {
      name: 'submitProposal, "token" after the proposal',
      action: 'submit-proverb',
      stored: true,
      // The one form here that splits the credentials: the user id leads, the author's name and
      // the four typed texts follow, and the token comes after them. The name is taken from the
      // stored session, not from the proposal.
      run: () => submitProposal({ proverb: 'Rain', origin: 'Ghana', language: 'Akan', meaning: 'Wait' }),
      form: [
        ['userID', 'u-17'],
        ['author', 'Abena Boateng'],
        ['proverb', 'Rain'],
        ['origin', 'Ghana'],
        ['language', 'Akan'],
        ['meaning', 'Wait'],
        ['token', 'tok-17'],
        ...tail(),
      ],
    },
  ];

  it.each(cases)('$name posts "$action" in its order', async ({ action, stored, run, form }) => {
    kit.ratingPrompt();
    // Has to happen before `run`, because actions that read the session do so while preparing the
    // request.
    if (stored) await DBHelper.instance.insertSession(reader);
    await run();
    // The expected value is a list with one form, so a second post of the same action fails the
    // test just as a wrong order does.
    expect(await kit.forms(action)).toEqual([form]);
  });

  it('sends texts with blanks, separators and letters beyond ASCII exactly', async () => {
    // The ampersand, equals sign, plus, percent sign and blank all have a meaning in an encoded
    // form. Left unescaped, the text would be cut at "&" or come back with blanks in place of its
    // plus signs.
    const text = 'Ọ̀rọ̀ àgbà & "wisdom" = 1+1; 50% é';
    await postComment(kit.context, reader, text, 'p-3');
    const [form] = await kit.forms('comment-proverb');
    // Picks the field by its key, since the table above already covers the order and only the text
    // matters here.
    expect(form.find(([k]) => k === 'comment')).toEqual(['comment', text]);
  });

  // Covers the fallbacks of the two device fields. A web browser is reported as "N/A" for both
  // even though it has an id, a missing id becomes an empty text, and a failing lookup gives "N/A"
  // for the id while the platform's name is still known.
  it.each([
    { platform: 'android', id: 'a-1', fail: false, device: 'a-1', name: 'Android' },
    { platform: 'ios', id: 'vendor-9', fail: false, device: 'vendor-9', name: 'iOS' },
    { platform: 'web', id: 'browser-2', fail: false, device: 'N/A', name: 'N/A' },
    { platform: 'android', id: null, fail: false, device: '', name: 'Android' },
    { platform: 'ios', id: 'vendor-9', fail: true, device: 'N/A', name: 'iOS' },
  ] as const)('tells the service the device: $platform, id $id, failing $fail', async (c) => {
    kit.dev.kind = c.platform;
    kit.dev.id = c.id;
    kit.dev.fail = c.fail;
    await viewProverb(proverb(), reader);
    const [form] = await kit.forms('view-proverb');
    // Positions 0 to 2 hold the user, the token and "proverbID", so 3 to 5 are the device, the api
    // key and the platform.
    expect(form.slice(3, 6)).toEqual([
      ['device', c.device],
      ['api', settings.apiKey],
      ['platform', c.name],
    ]);
  });

  // An `order` given by the action replaces the default one entirely and also acts as a filter: a
  // key it does not list is not sent.
  it('follows a whole order given by the action, leaving out keys it does not name', async () => {
    await serviceRequest({
      action: 'plan-proverbs',
      session: reader,
      fields: [['planID', 'plan-9']],
      order: ['userID', 'token', 'device', 'planID', 'api', 'platform', 'appVersion', 'apiVersion'],
    });
    expect(await kit.forms('plan-proverbs')).toEqual([
      [
        ['userID', 'u-17'],
        ['token', 'tok-17'],
        ['device', 'android-id-7'],
        ['planID', 'plan-9'],
        ...tail().slice(1),
      ],
    ]);
    // Signing in happens without a reader, and its order names neither "userID" nor "token". The
    // form must therefore start with the email, without the empty credentials a signed-out request
    // has by default.
    await serviceRequest({
      action: 'sign-in',
      session: null,
      fields: [
        ['email', 'a@b.org'],
        ['password', 'pw'],
      ],
      order: ['email', 'password', 'device', 'api', 'platform', 'appVersion', 'apiVersion'],
    });
    expect(await kit.forms('sign-in')).toEqual([[['email', 'a@b.org'], ['password', 'pw'], ...tail()]]);
  });
});

describe('judging the reply', () => {
  type Kind = Outcome<unknown>['kind'];
  // What each kind of answer must become. The number 1 is the one accepted "success" value in the
  // table: 1.0 parses to the same number, whereas the text "1" is a refusal. A missing or null
  // "success" is an outcome of its own, and a message of the wrong type spoils even an accepted
  // reply. Status 201 is read like 200, but 202 is a bad status despite its valid body.
  const cases: {
    name: string;
    fault: Record<string, unknown>;
    kind: Kind;
    /**
     * Null and undefined differ here: null demands that the outcome's message is null, while
     * leaving the field out skips the check.
     */
    message?: string | null;
    status?: number;
  }[] = [
    { name: '"success" 1', fault: { success: 1, message: 'Done' }, kind: 'success', message: 'Done' },
    { name: '"success" 1.0', fault: { rawBody: '{"success":1.0}' }, kind: 'success', message: null },
    {
      name: '"success" the text "1"',
      fault: { success: '1', message: 'Not as text' },
      kind: 'refused',
      message: 'Not as text',
    },
    {
      name: '"success" 0',
      fault: { success: 0, message: 'Please sign in' },
      kind: 'refused',
      message: 'Please sign in',
    },
    { name: '"success" 1 with "message" 5', fault: { success: 1, message: 5 }, kind: 'exception' },
    { name: '"success" 0 with "message" 5', fault: { success: 0, message: 5 }, kind: 'exception' },
    { name: 'no "success"', fault: { omitSuccess: true, message: 'Hi' }, kind: 'noSuccess' },
    { name: '"success" null', fault: { json: { success: null } }, kind: 'noSuccess' },
    {
      name: 'status 202 with a valid body',
      fault: { status: 202, success: 1 },
      kind: 'badStatus',
      status: 202,
    },
    { name: 'status 500', fault: { status: 500 }, kind: 'badStatus', status: 500 },
    { name: 'status 201', fault: { status: 201, success: 1 }, kind: 'success' },
    { name: 'a body that is not JSON', fault: { rawBody: '<html>Bad gateway</html>' }, kind: 'exception' },
    { name: 'a JSON array', fault: { rawBody: '[{"success":1}]' }, kind: 'exception' },
    { name: 'a JSON text', fault: { rawBody: '"success"' }, kind: 'exception' },
  ];

  it.each(cases)(
    '$name gives the outcome $kind, with the overlay down',
    async ({ fault, kind, message, status }) => {
      await kit.fault({ action: 'view-proverb', ...fault });
      // The overlay is requested for all cases, so that a branch which returns early without
      // closing it shows up.
      const outcome = await serviceRequest({ action: 'view-proverb', session: reader, overlay: kit.context });
      expect(outcome.kind).toBe(kind);
      if (message !== undefined) expect(outcome).toMatchObject({ message });
      if (status !== undefined) expect(outcome).toMatchObject({ status });
      expect(kit.overlayShowing()).toBe(false);
      expect(kit.dialogs()).toBe(0);
    },
  );

  // The location names another action of the same service. Had the client followed it, the form
  // with the reader's token could have been posted a second time, so the test also checks that
  // nothing arrived there.
  it.each([301, 302, 303, 307, 308])(
    'a redirect (%i) is a bad status: the form goes nowhere else',
    async (status) => {
      await kit.fault({
        action: 'view-proverb',
        status,
        location: `${settings.serviceBaseUrl}search-proverbs`,
      });
      const outcome = await serviceRequest({ action: 'view-proverb', session: reader, overlay: kit.context });
      expect(outcome).toMatchObject({ kind: 'badStatus', status });
      expect(await kit.forms('search-proverbs')).toEqual([]);
      expect(kit.overlayShowing()).toBe(false);
    },
  );

  it('reads the payload of a success, and a reader that throws is an exception', async () => {
    // Two requests are made in this test, and both need this reply: one for the reader that works
    // and one for the reader that throws.
    await kit.fault({ action: 'view-proverb', json: { success: 1, count: '12' }, times: 2 });
    // Shows what `read` is for: it checks the raw reply and turns it into the outcome's `value`,
    // here the text "12" into the number 12.
    const read = (r: Record<string, unknown>) => {
      if (typeof r.count !== 'string') throw new TypeError('count');
      return Number(r.count);
    };
    await expect(serviceRequest({ action: 'view-proverb', session: reader, read })).resolves.toMatchObject({
      kind: 'success',
      value: 12,
    });
    const failing = await serviceRequest({
      action: 'view-proverb',
      session: reader,
      // An error thrown while reading becomes the exception outcome with that same error in it;
      // the promise does not reject. This lets actions throw on a malformed reply and handle it
      // together with the other failures.
      read: () => {
        throw new TypeError('bad item');
      },
    });
    expect(failing).toMatchObject({ kind: 'exception', error: new TypeError('bad item') });
  });

  it('sends nothing offline: no overlay, no session read, the offline outcome', async () => {
    kit.net.type = 'none';
    // The request asks for the stored session, so a call here would show that the connection was
    // checked too late.
    const getSession = vi.spyOn(DBHelper.instance, 'getSession');
    const outcome = await serviceRequest({ action: 'view-proverb', session: 'read', overlay: kit.context });
    // Compares the whole outcome: offline carries no message, status or reply.
    expect(outcome).toEqual({ kind: 'offline' });
    expect(getSession).not.toHaveBeenCalled();
    expect(kit.dialogs()).toBe(0);
    expect(await kit.forms('view-proverb')).toEqual([]);
  });

  it('keeps the overlay up for the whole request and takes it down when the reply arrives', async () => {
    // The delay holds the reply back long enough to look at the overlay while the request is still
    // open.
    await kit.fault({ action: 'share-proverb', success: 1, delayMs: 400 });
    // Deliberately not awaited yet; the checks below have to run before it settles.
    const pending = serviceRequest({ action: 'share-proverb', session: reader, overlay: kit.context });
    // Waits until the service has the form. Checking right after the call could look before the
    // overlay is up, and would prove nothing about the time spent waiting for the reply.
    await vi.waitFor(async () => expect(await kit.forms('share-proverb')).toHaveLength(1));
    expect(kit.overlayShowing()).toBe(true);
    expect(kit.dialogs()).toBe(1);
    await expect(pending).resolves.toMatchObject({ kind: 'success' });
    expect(kit.dialogs()).toBe(0);
  });

  it('ends a request that outlives the time limit as an exception, with the overlay down', async () => {
    // The limit of 150 ms lies well below the reply's delay of 1500 ms, so the request is bound to
    // run out of time.
    settings.requestTimeoutMs = 150;
    await kit.fault({ action: 'share-proverb', success: 1, delayMs: 1500 });
    const outcome = await serviceRequest({ action: 'share-proverb', session: reader, overlay: kit.context });
    expect(outcome).toMatchObject({ kind: 'exception' });
    // The cast is needed because the assertion above does not narrow the outcome's type. The
    // error's class tells a timeout from other failures, which share the same kind.
    expect((outcome as { error: unknown }).error).toBeInstanceOf(RequestTimeoutError);
    expect(kit.overlayShowing()).toBe(false);
    expect(kit.dialogs()).toBe(0);
  });

  // A failure while the form is being prepared rejects the promise and is not turned into an
  // outcome. Callers that want an outcome in this case too have to catch it, as `sent` does for
  // the proverb page. The overlay has to come down on this path as well.
  it('fails the action itself when the version cannot be read, and still takes the overlay down', async () => {
    vi.spyOn(connection, 'packageData').mockRejectedValue(new Error('no package info'));
    await expect(
      serviceRequest({ action: 'view-proverb', session: reader, overlay: kit.context }),
    ).rejects.toThrow('no package info');
    expect(kit.dialogs()).toBe(0);
  });

  it('writes every reply body to the debug log behind its label, secrets masked', async () => {
    await kit.fault({ action: 'view-proverb', json: { success: 1, token: 'tok-secret-99', name: 'Ama' } });
    await serviceRequest({ action: 'view-proverb', session: reader });
    await kit.fault({ action: 'plan-proverb-read', success: 0, message: 'No plan' });
    await planProverbRead('plan-9', proverb(), reader);
    // Searches the whole log and not just the reply's line, so the token may not slip out through
    // another entry.
    expect(kit.logged.join('\n')).not.toContain('tok-secret-99');
    // The key stays and its value becomes three asterisks, while the name beside it remains
    // readable; the log is still useful for finding errors.
    expect(kit.logged).toContainEqual(expect.stringMatching(/^Result: \{.*"token":"\*\*\*".*"name":"Ama"/));
    // An action's `logLabel` replaces the default "Result: ", and a refused reply is logged like
    // an accepted one.
    expect(kit.logged).toContainEqual(expect.stringMatching(/^Plan Proverb Read: \{.*"No plan"/));
  });

  it('writes only the first 4,096 characters of a huge body, and still reads all of it', async () => {
    // Five characters repeated 200,000 times make a text of 1,000,000 characters, far beyond the
    // log's limit.
    const excerpt = 'word '.repeat(200_000);
    await kit.fault({ action: 'view-proverb', json: { success: 1, excerpt } });
    const outcome = await serviceRequest({
      action: 'view-proverb',
      session: reader,
      // Returns the length the reader actually received, which proves that the cut applies to the
      // log line and not to the reply.
      read: (r) => (r.excerpt as string).length,
    });
    expect(outcome).toMatchObject({ kind: 'success', value: excerpt.length });
    const line = kit.logged.find((l) => l.startsWith('Result: '))!;
    expect(line.startsWith('Result: {"success":1,"excerpt":"word word')).toBe(true);
    expect(line.endsWith(` more characters)`)).toBe(true);
    // The label's 8 characters and the excerpt's 4,096 make 4,104, which leaves room for the
    // closing note on how many more characters there were.
    expect(line.length).toBeLessThan(4200);
  });
});

describe('reading the body in its character set', () => {
  // The stand-in always answers UTF-8; this one answers with whatever a case needs.
  let server: Server;
  // Each test sets this just before its request, and the handler looks it up when the request
  // arrives. The tests share it, so they must not run at the same time.
  let next: { contentType: string; body: Buffer };
  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': next.contentType });
      res.end(next.body);
    });
    // Port 0 lets the system choose a free port, and resolving in the callback makes the tests
    // wait until the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Has letters that Latin-1 cannot represent, so the cases using it show that UTF-8 was really
  // applied; the Latin-1 cases need simpler words.
  const word = 'Ọ̀rọ̀ àgbà, café';
  // The "success" of 0 makes the reply a refusal, whose message exposes the decoded text. The text
  // is inserted without escaping, so it may not contain quotes or backslashes.
  const json = (text: string) => `{"success":0,"message":"${text}"}`;
  // A reply that names no charset is read as UTF-8, while one with an unfamiliar name falls back
  // to Latin-1. For "é" in Latin-1 that is the single byte E9, which would not be valid UTF-8
  // here. Names are also accepted in another case, as an alias and in quotes.
  it.each([
    {
      name: 'UTF-8 named',
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from(json(word), 'utf8'),
      text: word,
    },
    {
      name: 'no charset, read as UTF-8',
      contentType: 'application/json',
      body: Buffer.from(json(word), 'utf8'),
      text: word,
    },
    {
      name: 'Latin-1 named',
      contentType: 'application/json; charset=ISO-8859-1',
      body: Buffer.from(json('café ±'), 'latin1'),
      text: 'café ±',
    },
    {
      name: 'Latin-1 as "latin1"',
      contentType: 'text/plain;charset="latin1"',
      body: Buffer.from(json('Ñandú'), 'latin1'),
      text: 'Ñandú',
    },
    {
      name: 'an unknown charset, read as Latin-1',
      contentType: 'application/json; charset=x-olv',
      body: Buffer.from(json('é'), 'latin1'),
      text: 'é',
    },
    {
      name: 'US-ASCII',
      contentType: 'application/json; charset=us-ascii',
      body: Buffer.from(json('plain'), 'ascii'),
      text: 'plain',
    },
  ])('$name', async ({ contentType, body, text }) => {
    // The port is known only once the server listens, which is after the table was built, so the
    // address is put together inside the test.
    settings.serviceBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    next = { contentType, body };
    await expect(serviceRequest({ action: 'x', session: null })).resolves.toMatchObject({
      kind: 'refused',
      message: text,
    });
  });

  // Decoding is strict: the Latin-1 byte for "é" is neither a complete UTF-8 sequence nor within
  // ASCII, which ends at 7F. The request must fail, not hand on a text with replacement
  // characters.
  it.each([
    {
      name: 'bytes that are not UTF-8',
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from(json('café'), 'latin1'),
    },
    {
      name: 'bytes beyond US-ASCII',
      contentType: 'application/json; charset=us-ascii',
      body: Buffer.from(json('café'), 'latin1'),
    },
  ])('$name are an exception', async ({ contentType, body }) => {
    settings.serviceBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    next = { contentType, body };
    await expect(serviceRequest({ action: 'x', session: null })).resolves.toMatchObject({
      kind: 'exception',
    });
  });
});

describe('connectivity and the session', () => {
  // A connection of unknown type counts as offline, so actions then send nothing and report the
  // missing connection.
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
    ['unknown', false],
  ] as const)('a %s connection is online: %s', async (type, online) => {
    kit.net.type = type;
    await expect(isInternet()).resolves.toBe(online);
  });

  // After a failed request the probe decides whom to blame: if the internet can be reached, the
  // server is at fault, otherwise the reader's own connection.
  it.each([
    { reachable: true, message: 'Unable to connect to Server.' },
    { reachable: false, message: 'Please check your internet connection or bandwidth' },
  ])(
    'after a failed request, the probe reaching the internet: $reachable',
    async ({ reachable, message }) => {
      // Replaced by a mock that resolves at once, so no dialog waits for a tap and the arguments
      // can be checked.
      const shown = vi.spyOn(alert, 'singleActAlert').mockResolvedValue();
      setProbe(async () => reachable);
      await connectionError(kit.context);
      expect(shown).toHaveBeenCalledTimes(1);
      expect(shown).toHaveBeenCalledWith(kit.context, 'Connection Error!', message);
    },
  );

  it('shows nothing when the probe itself breaks', async () => {
    const shown = vi.spyOn(alert, 'singleActAlert').mockResolvedValue();
    setProbe(async () => {
      throw new Error('probe broke');
    });
    // The broken probe must not reject here either: the await would fail the test before it
    // reaches the check on the alert.
    await connectionError(kit.context);
    expect(shown).not.toHaveBeenCalled();
  });

  it('signs out: the message as a toast, the session gone, so requests go out signed out', async () => {
    await DBHelper.instance.insertSession(reader);
    await signOut('Session signed out!');
    expect(kit.toasts()).toEqual(['Session signed out!']);
    await expect(DBHelper.instance.getSession()).resolves.toBeNull();
    // `resetPlan` reads the stored session itself, so its form shows whether the old credentials
    // are really gone from later requests.
    await resetPlan('plan-9');
    expect((await kit.forms('reset-plan'))[0].slice(0, 2)).toEqual([
      ['userID', ''],
      ['token', ''],
    ]);
  });

  // The detour hands back a result only when the screen closes with a real `UserModel`. A plain
  // object with the same fields, or `true`, is treated like closing without signing in and gives
  // null.
  it.each([
    { closedWith: new UserModel({ id: 'u-1', token: 't' }), gives: 'the record' },
    { closedWith: undefined, gives: 'nothing' },
    { closedWith: { id: 'u-1', token: 't' }, gives: 'nothing' },
    { closedWith: true, gives: 'nothing' },
  ])(
    'the sign-in detour gives $gives when the screen closes with $closedWith',
    async ({ closedWith, gives }) => {
      // Not awaited here, because the promise settles only when the page is closed further down.
      const detour = openSignIn(kit.context);
      const page = kit.navigator.topPage!;
      expect(page.name).toBe('/sign_in');
      expect(page.arguments).toEqual({ goTo: null, user_id: null });
      // `toEqual` does not look at the order of keys, so the names and their order are checked on
      // their own.
      expect(Object.keys(page.arguments as object)).toEqual(['goTo', 'user_id']);
      kit.navigator.pop(closedWith, page);
      // Compares by identity: the caller gets the very record the screen closed with, not a copy.
      await expect(detour).resolves.toBe(gives === 'the record' ? closedWith : null);
    },
  );
});
