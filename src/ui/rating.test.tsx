/*
 * Checks the rating hint, the "Enjoying Olvani?" prompt, and the two stored flags with the actions
 * that set them. Hint and Asker are small components that exist to supply the build context, since
 * it comes from a hook. Effects are read from the preference store and from the test bridge, whose
 * log is emptied before each test because the checks compare whole lists of links and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useBuildContext } from '../app/navigator';
import { memoryPreferences, SharedPreferences } from '../platform/preferences';
import { testBridge } from '../platform/testBridge';
import { renderPage } from '../test/harness';
import * as fns from './rating';

beforeEach(() => testBridge.clear());
// Runs after a failed test too, so a getInstance made to reject cannot leak into the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const opened = () => testBridge.of('openLink').map((r) => r.url);

function Hint() {
  return <>{fns.rateHint(useBuildContext())}</>;
}

describe('the rating hint', () => {
  it('shows five fixed green stars and its text', () => {
    const { container } = renderPage(() => <Hint />);
    expect(
      screen.getByText('Your rating is our motivation, we make apps to help you build a happier life.'),
    ).toBeTruthy();
    const stars = [...container.querySelectorAll<HTMLElement>('.olv-star')];
    // The colour is 0a7a0a written in decimal. toEqual compares content, so it does not matter
    // that fill repeats one and the same array.
    expect(stars.map((s) => [s.textContent, s.style.color, s.style.fontSize])).toEqual(
      Array(5).fill(['star', 'rgb(10, 122, 10)', '24px']),
    );
    fireEvent.click(stars[2]);
    expect(container.querySelectorAll('.olv-star')).toHaveLength(5);
    expect(opened()).toEqual([]);
  });

  it('"Rate Now" opens the store page and sets "hasrated"', async () => {
    renderPage(() => <Hint />);
    fireEvent.click(screen.getByRole('button', { name: 'Rate Now' }));
    // The callback is async, so waitFor tries again until its promise resolves. The flag is set
    // even though the link then fails to open.
    await waitFor(async () => expect((await SharedPreferences.getInstance()).getBool('hasrated')).toBe(true));
    // the browser has no store page: the link is "App Link", which nothing opens
    await waitFor(() => expect(testBridge.of('toast').map((r) => r.text)).toEqual(['Unable to open link']));
  });
});

function Asker() {
  const context = useBuildContext();
  return (
    <button
      onClick={() => {
        // Neither call is awaited, so the second starts in the same click, before the first prompt
        // can be answered.
        void fns.enjoyingAppDialog(context);
        void fns.enjoyingAppDialog(context);
      }}
    >
      ask twice
    </button>
  );
}

describe('"Enjoying Olvani?"', () => {
  it('asked twice at once shows one prompt; once it closes it can be asked again', async () => {
    renderPage(() => <Asker />);
    fireEvent.click(screen.getByRole('button', { name: 'ask twice' }));
    await waitFor(() => expect(screen.getAllByText('Enjoying Olvani?')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Not Really' }));
    await waitFor(() => expect(screen.queryByText('Enjoying Olvani?')).toBeNull());
    // "Not Really" leads to a second prompt, which has to be closed as well before asking again.
    fireEvent.click(await screen.findByRole('button', { name: 'No, Thanks' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'No, Thanks' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'ask twice' }));
    await waitFor(() => expect(screen.getAllByText('Enjoying Olvani?')).toHaveLength(1));
  });
});

describe('the flags', () => {
  it('read false without a store handle or a stored value, else what is stored', async () => {
    // Covers a handle that is left out and one that is null.
    expect([fns.hasRated(), fns.hasFeedback(), fns.hasRated(null)]).toEqual([false, false, false]);
    const empty = await SharedPreferences.getInstance();
    expect([fns.hasRated(empty), fns.hasFeedback(empty)]).toEqual([false, false]);
    // The seeded backend must be in place before the next getInstance, whose handle then reads
    // these values.
    SharedPreferences.useBackend(memoryPreferences({ hasrated: true, hasFeedback: true }));
    const set = await SharedPreferences.getInstance();
    expect([fns.hasRated(set), fns.hasFeedback(set)]).toEqual([true, true]);
  });

  it('"sendFeedback" sets its flag and starts the mail; "rateNow" sets its flag', async () => {
    await fns.sendFeedback();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getBool('hasFeedback')).toBe(true);
    expect(opened()).toEqual(['mailto:feedback@olvani.app?subject=Olvani%20Feedback&body=']);
    await fns.rateNow();
    // The handle was fetched before rateNow ran, so it has to see a later write.
    expect(prefs.getBool('hasrated')).toBe(true);
  });

  // Both actions swallow the rejected store and resolve. The mail depends on the store too:
  // without it no link is opened.
  it('without a preference store, sets no flag and starts no mail', async () => {
    vi.spyOn(SharedPreferences, 'getInstance').mockRejectedValue(new Error('no store'));
    await expect(fns.sendFeedback()).resolves.toBeUndefined();
    await expect(fns.rateNow()).resolves.toBeUndefined();
    expect(opened()).toEqual([]);
    // The real getInstance is needed again to look at the flags. An unset flag reads null here,
    // where hasRated and hasFeedback would give false.
    vi.restoreAllMocks();
    const prefs = await SharedPreferences.getInstance();
    expect([prefs.getBool('hasrated'), prefs.getBool('hasFeedback')]).toEqual([null, null]);
  });
});
