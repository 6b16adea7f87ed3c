/*
 * Checks the texts and links that carry content out of the app, and the base64 form of the
 * pictures sent with them. The builders of texts and links are compared with exact strings, while
 * the calls that open something are judged by what testBridge recorded: links opened, toasts
 * shown, files read. That record and the list linkStandIn.refused are shared by the tests, so one
 * is cleared before each test and the other emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testBridge } from '../platform/testBridge';
import { bytesToBase64 } from '../platform/files';
import { linkStandIn } from '../platform/links';
import { settings } from '../settings';
import { Proverb } from '../records/proverb';
import { invitationTexts, proverbShareText, sharedExcerpt } from './shareTexts';
import {
  appLink,
  getBase64FromPath,
  launchInBrowser,
  mailtoLink,
  sendEmail,
  sendSMS,
  smsLink,
} from './outsideLinks';

/**
 * Only the excerpt varies, because it decides whether the share text has a middle paragraph.
 */
const proverb = (excerpt: string | null) =>
  new Proverb({ id: '7', proverb: 'A tree is known by its fruit', country: 'Ghana', excerpt });

/**
 * With no link passed, the text falls back on appLink(), which here finds neither phone platform
 * and gives "App Link".
 */
const tail = '\n\nFor these and more download app App Link';

beforeEach(() => testBridge.clear());
afterEach(() => {
  // Done after the test, even a failed one, so that a refused "mailto:" does not turn later link
  // tests into failures.
  linkStandIn.refused = [];
});

describe('the proverb share text', () => {
  // The word "null" in either case counts as no excerpt, just like null itself; otherwise it would
  // be shared as a paragraph of its own.
  it.each([null, '', 'null', 'NULL'])('goes straight to the download line for the excerpt %j', (excerpt) => {
    expect(proverbShareText(proverb(excerpt))).toBe(`A tree is known by its fruit - Ghana proverb.${tail}`);
  });

  // The dots begin at exactly 100 units: 99 pass unchanged, 100 keep every letter and still gain
  // "...", and 101 lose one letter.
  it.each([
    [99, 'a'.repeat(99)],
    [100, `${'a'.repeat(100)}...`],
    [101, `${'a'.repeat(100)}...`],
  ])('cuts an excerpt of %i units at 100', (length, shared) => {
    const excerpt = 'a'.repeat(length);
    expect(proverbShareText(proverb(excerpt))).toBe(
      `A tree is known by its fruit - Ghana proverb.\n\n${shared}${tail}`,
    );
  });

  it('counts UTF-16 units and never leaves half of a surrogate pair', () => {
    // the emoji takes units 99 and 100: cutting at 100 would keep only its first half
    const excerpt = `${'a'.repeat(99)}😀 and more`;
    const shared = sharedExcerpt(excerpt);
    expect(shared).toBe(`${'a'.repeat(99)}...`);
    // The pattern finds a first half of a pair that has no second half after it.
    expect(shared).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    // a pair that ends at unit 100 stays whole
    expect(sharedExcerpt(`${'a'.repeat(98)}😀 and more`)).toBe(`${'a'.repeat(98)}😀...`);
  });

  it('ends with the store page of the platform', () => {
    expect(appLink()).toBe('App Link');
    expect(appLink('android')).toBe(`https://play.google.com/store/apps/details?id=${settings.androidAppId}`);
    expect(appLink('ios')).toBe(`https://apps.apple.com/app/id${settings.iosStoreId}`);
    expect(proverbShareText(proverb(null), appLink('android'))).toMatch(
      /download app https:\/\/play\.google\.com\/\S+$/,
    );
  });
});

describe('the invitation texts', () => {
  // Splitting at the part gives one piece more than there are occurrences, hence the minus one.
  const count = (text: string, part: string) => text.split(part).length - 1;

  it('hold the link once in the shown and e-mailed text and twice in the shared one', () => {
    const link = appLink('android');
    const t = invitationTexts(link);
    expect(t.subject).toBe('This made me think of you!');
    expect(t.text).toBe(
      `This app has helped me to learn the wisdom of African Proverbs and I wanted to share it with you!\n\n${link}`,
    );
    expect(t.sharedText).toBe(`${t.text}\n\n${link}`);
    expect(count(t.text, link)).toBe(1);
    expect(count(t.sharedText, link)).toBe(2);
  });

  it('end with "App Link" in the browser', () => {
    expect(invitationTexts().text.endsWith('\n\nApp Link')).toBe(true);
    expect(invitationTexts().sharedText.endsWith('App Link\n\nApp Link')).toBe(true);
  });
});

describe('links', () => {
  // Holds what a raw link would lose: "&" and "#" end a value, "%" starts an escape, and there are
  // line breaks, an emoji and a link with its own query.
  const body = 'Fish & chips #1 at 100% 😀\n\nhttps://example.org/?a=1&b=2';

  it('put the SMS body in whole, encoded, on each phone', () => {
    const android = smsLink(body, 'android');
    const ios = smsLink(body, 'ios');
    // The two phones differ only in the sign before "body": "?" on Android, "&" on iOS.
    expect(android).toBe(`sms:?body=${encodeURIComponent(body)}`);
    expect(ios).toBe(`sms:&body=${encodeURIComponent(body)}`);
    for (const link of [android!, ios!]) {
      // The first "body=" is the parameter name, five characters long, so the slice starts at the
      // encoded text.
      const encoded = link.slice(link.indexOf('body=') + 5);
      expect(encoded).not.toMatch(/[&#\s]/);
      expect(decodeURIComponent(encoded)).toBe(body);
    }
    expect(smsLink(body, 'web')).toBeNull();
  });

  it('form a mail link without a recipient whose subject and body read back whole', () => {
    const link = mailtoLink('', 'Olvani & friends', body);
    expect(link.startsWith('mailto:?subject=')).toBe(true);
    // URLSearchParams reads "+" as a space. Escaping it first means that a space wrongly encoded
    // as "+" would come back as "+" and fail the comparison.
    const query = new URLSearchParams(link.slice('mailto:?'.length).replace(/\+/g, '%2B'));
    expect(query.get('subject')).toBe('Olvani & friends');
    expect(query.get('body')).toBe(body);
    expect(mailtoLink('feedback@olvani.app', 'Olvani Feedback', '')).toBe(
      'mailto:feedback@olvani.app?subject=Olvani%20Feedback&body=',
    );
  });
});

describe('opening mail, SMS and links', () => {
  const toasts = () => testBridge.of('toast').map((r) => r.text);
  const opened = () => testBridge.of('openLink').map((r) => r.url);

  it('opens the mail composer, or says it cannot', async () => {
    await sendEmail('', 'Hi', 'Body');
    expect(opened()).toEqual(['mailto:?subject=Hi&body=Body']);
    expect(toasts()).toEqual([]);

    testBridge.clear();
    // The entry is only the scheme, yet it stops the whole mail link; sendEmail still resolves and
    // reports the failure by a toast.
    linkStandIn.refused = ['mailto:'];
    await sendEmail('', 'Hi', 'Body');
    expect(opened()).toEqual([]);
    expect(toasts()).toEqual(['Unable to open email']);
  });

  it('says an SMS cannot be sent where there is no SMS composer', async () => {
    // smsLink gives null outside the phones, so the toast comes without any attempt to open a
    // link.
    await sendSMS('Hello');
    expect(opened()).toEqual([]);
    expect(toasts()).toEqual(['Unable to send SMS']);
  });

  it('opens links outside the app, and "App Link" is not one', async () => {
    await launchInBrowser('https://example.org/terms');
    expect(opened()).toEqual(['https://example.org/terms']);
    // This is the text appLink() gives where there is no store, so it can reach this call; the
    // list of opened links must not grow.
    await launchInBrowser('App Link');
    expect(opened()).toEqual(['https://example.org/terms']);
    expect(toasts()).toEqual(['Unable to open link']);
  });
});

describe('base64', () => {
  // The lengths cover each padding case: one byte left over gives "==", two give "=", and three or
  // six give none.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('of %j is %j', (text, encoded) => {
    expect(bytesToBase64(new TextEncoder().encode(text))).toBe(encoded);
  });

  it('of a file larger than one chunk is the whole file, on one line', () => {
    // The size leaves one byte over after groups of three, and since 7 is odd the values pass
    // through all 256 bytes.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    const encoded = bytesToBase64(bytes);
    expect(encoded).not.toMatch(/\s/);
    expect(Buffer.from(encoded, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });

  // The empty readFile record shows that the path is turned down before the bridge is asked.
  it.each([null, undefined, '', 'null'])('is null for the path %j, which is not read', async (path) => {
    await expect(getBase64FromPath(path)).resolves.toBeNull();
    expect(testBridge.of('readFile')).toEqual([]);
  });

  it('is null for a file that cannot be read', async () => {
    await expect(getBase64FromPath('/no/such/file.jpg')).resolves.toBeNull();
  });

  // the browser has no files: only a picture the app holds is read
  const blob = (type: string) => URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3])], { type }));

  // Paths are given as functions so that each blob URL is made when its test runs. Both hold the
  // bytes 1, 2, 3, which are "AQID".
  it.each([
    ['a blob of a picture', () => blob('image/jpeg')],
    ['a data picture', () => 'data:image/png;base64,AQID'],
  ])('of %s is its bytes', async (_, path) => {
    await expect(getBase64FromPath(path())).resolves.toBe('AQID');
  });

  it.each([
    ['an address of the app’s server', () => '/index.html'],
    ['an address on the network', () => 'https://picture.invalid/a.jpg'],
    ['a blob that is not a picture', () => blob('text/html')],
    ['a blob of no type', () => blob('')],
    ['a data text', () => 'data:text/html,<p>page</p>'],
  ])('of %s is null', async (_, path) => {
    await expect(getBase64FromPath(path())).resolves.toBeNull();
  });
});
