/*
 * Checks when posting a comment opens the rating prompt, and that the outcome of the post does not
 * hang on that prompt. Each case uses `kit` to set the reader, the service's answer and a mocked
 * prompt before it calls `addComment`.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '../platform/preferences';
import { withStandInService } from '../test/standIn';
import { addComment } from './commentPosting';

const kit = withStandInService();

describe('posting an interpretation', () => {
  it.each([
    { hasrated: undefined, prompts: 1 },
    { hasrated: false, prompts: 1 },
    { hasrated: true, prompts: 0 },
  ])(
    'a new interpretation with "hasrated" $hasrated opens the rating prompt $prompts time(s)',
    async ({ hasrated, prompts }) => {
      const prompt = kit.ratingPrompt();
      // Skipped for undefined, so a preference that was never written is tested apart from a
      // stored false.
      if (hasrated !== undefined) await (await SharedPreferences.getInstance()).setBool('hasrated', hasrated);
      const user = await kit.reader();
      await kit.fault({ action: 'comment-proverb', success: 1 });
      await expect(addComment(kit.context, user, 'Well said', 'p-3')).resolves.toBe(true);
      expect(prompt).toHaveBeenCalledTimes(prompts);
      // Guarded because this matcher fails on a mock without calls, as in the case that expects 0.
      if (prompts) expect(prompt).toHaveBeenCalledWith(kit.context);
    },
  );

  it('does not wait for the rating prompt to close', async () => {
    // This promise never settles, so if `addComment` awaited the prompt, the test would time out.
    kit.ratingPrompt().mockReturnValue(new Promise(() => undefined));
    const user = await kit.reader();
    await kit.fault({ action: 'comment-proverb', success: 1 });
    await expect(addComment(kit.context, user, 'Well said', 'p-3')).resolves.toBe(true);
  });

  it.each([
    { name: 'refused', fault: { success: 0, message: 'No' } },
    { name: 'without "success"', fault: { omitSuccess: true } },
    { name: 'offline', fault: null },
  ])('a post $name opens no rating prompt and gives false', async ({ fault }) => {
    const prompt = kit.ratingPrompt();
    const user = await kit.reader();
    // A null fault stands for the offline case, which changes the network type instead of the
    // service's answer.
    if (fault) await kit.fault({ action: 'comment-proverb', ...fault });
    else kit.net.type = 'none';
    await expect(addComment(kit.context, user, 'Well said', 'p-3', 'c-2')).resolves.toBe(false);
    expect(prompt).not.toHaveBeenCalled();
  });
});
