/*
 * Guards against one selector being styled in two stylesheets. The helper reads each `.css` file
 * below `src`, strips comments and keyframes, and maps selectors to the sheets that use them; the
 * test lists those with more than one sheet.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');

/** Every selector of every stylesheet of the app, with the sheets that style it. */
function selectors(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const sheets = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
  for (const sheet of sheets) {
    const css = readFileSync(join(SRC, sheet), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      // the steps of an animation are its own
      .replace(/@keyframes[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, '');
    // Takes the text before each opening brace: `.a, .b {` yields `.a` and `.b`.
    for (const [, list] of css.matchAll(/([^{}@;]+)\{/g)) {
      for (const selector of list.split(',').map((s) => s.trim().replace(/\s+/g, ' '))) {
        if (!found.has(selector)) found.set(selector, new Set());
        // A set, so a selector repeated within one sheet still counts once.
        found.get(selector)!.add(sheet);
      }
    }
  }
  return found;
}

describe('the stylesheets', () => {
  it('style each selector in one sheet only, so no look hangs on which sheet loads last', () => {
    const twice = [...selectors()]
      .filter(([, sheets]) => sheets.size > 1)
      .map(([s, sheets]) => `${s}: ${[...sheets].join(', ')}`);
    expect(twice).toEqual([]);
  });
});
