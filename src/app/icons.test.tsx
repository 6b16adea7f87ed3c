/*
 * Checks the glyph tables and the Glyph component against the icon font that is really installed.
 * The packaged font is read byte by byte: its cmap turns characters into glyph ids, its GSUB
 * ligature lookups give sequences of glyph ids, and a name counts as known when its own ids form
 * one of those sequences. The component tests render into a DOM and read back text, inline styles,
 * classes and accessibility attributes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Glyph, glyphCodes, glyphs, ligatureOf } from './icons';
import { configureLog } from '../platform/log';

afterEach(cleanup);

/**
 * A second copy of the `glyphCodes` table, compared with it in both directions, so a code point
 * added or removed there has to be changed here too.
 */
const designCodes: [number, string][] = [
  [0xe5af, 'arrow_forward'],
  [0xea22, 'star'],
  [0xe9b4, 'search'],
  [0xea8e, 'today'],
  [0xeae9, 'whatshot'],
  [0xe756, 'new_releases'],
  [0xe711, 'explore'],
  [0xe5f9, 'bookmarks'],
  [0xe6cf, 'event_note'],
  [0xe8c6, 'notifications'],
  [0xe900, 'account_circle'],
  [0xe667, 'refresh'],
  [0xe1b6, 'filter_list'],
];

/**
 * The ligature names the icon font really substitutes: a name it does not know would be drawn as
 * plain letters. Reads the cmap and the GSUB ligature lookups of the packaged WOFF file.
 */
function fontLigatures(): (name: string) => boolean {
  const woff = readFileSync(
    resolve(
      process.cwd(),
      'node_modules/@fontsource/material-icons/files/material-icons-latin-400-normal.woff',
    ),
  );
  // The font's tables by their four-letter tag. Directory entries are 20 bytes each and follow a
  // 44-byte header, so the third one (i = 2) starts at byte 84.
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const o = 44 + i * 20;
    const [off, compLen, origLen] = [
      woff.readUInt32BE(o + 4),
      woff.readUInt32BE(o + 8),
      woff.readUInt32BE(o + 12),
    ];
    const data = woff.subarray(off, off + compLen);
    // WOFF compresses a table only when that makes it smaller. Equal lengths mean raw bytes, on
    // which `inflateSync` would throw.
    tables.set(woff.toString('latin1', o, o + 4), compLen < origLen ? inflateSync(data) : data);
  }
  const cmap = tables.get('cmap')!;
  const glyphOf = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    // Only format 4 subtables are read; the offsets below hold for no other format.
    if (cmap.readUInt16BE(sub) !== 4) continue;
    const segs = cmap.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 steps over a padding word between the end codes and the start codes.
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const [end, start] = [cmap.readUInt16BE(ends + s * 2), cmap.readUInt16BE(starts + s * 2)];
      const [delta, rangeOff] = [cmap.readInt16BE(deltas + s * 2), cmap.readUInt16BE(ranges + s * 2)];
      // Stopping at 0x7f is enough for names made of ASCII letters, digits and underscores. It
      // also skips the closing segment, which starts at 0xffff.
      for (let c = start; c <= Math.min(end, 0x7f); c++) {
        // A non-zero range offset counts bytes from its own slot in the range array, which is why
        // that slot's position is part of the address.
        const g = rangeOff === 0 ? c + delta : cmap.readUInt16BE(ranges + s * 2 + rangeOff + (c - start) * 2);
        // The delta is signed and the sum wraps at 65536: character 97 with delta -100 gives -3,
        // stored as 65533.
        glyphOf.set(c, g & 0xffff);
      }
    }
  }
  const gsub = tables.get('GSUB')!;
  // Glyph ids in coverage order, from either a plain list (format 1) or inclusive ranges, where 5
  // to 7 yields 5, 6, 7. The order must be kept, because a glyph's position selects its ligature
  // set below.
  const coverage = (at: number): number[] => {
    const glyphsCovered: number[] = [];
    const count = gsub.readUInt16BE(at + 2);
    if (gsub.readUInt16BE(at) === 1) {
      for (let i = 0; i < count; i++) glyphsCovered.push(gsub.readUInt16BE(at + 4 + i * 2));
    } else {
      for (let i = 0; i < count; i++) {
        const r = at + 4 + i * 6;
        for (let g = gsub.readUInt16BE(r); g <= gsub.readUInt16BE(r + 2); g++) glyphsCovered.push(g);
      }
    }
    return glyphsCovered;
  };
  const sequences = new Set<string>();
  const lookupList = gsub.readUInt16BE(8);
  for (let l = 0; l < gsub.readUInt16BE(lookupList); l++) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + l * 2);
    const type = gsub.readUInt16BE(lookup);
    for (let s = 0; s < gsub.readUInt16BE(lookup + 4); s++) {
      let sub = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      let subType = type;
      // Type 7 only wraps another lookup type behind a 32-bit offset. That offset counts from the
      // wrapper itself, so the real type is read before `sub` moves on.
      if (type === 7) {
        subType = gsub.readUInt16BE(sub + 2);
        sub += gsub.readUInt32BE(sub + 4);
      }
      // Type 4 is ligature substitution; other kinds of lookup say nothing about names.
      if (subType !== 4) continue;
      const firsts = coverage(sub + gsub.readUInt16BE(sub + 2));
      firsts.forEach((first, i) => {
        const set = sub + gsub.readUInt16BE(sub + 6 + i * 2);
        for (let k = 0; k < gsub.readUInt16BE(set); k++) {
          const lig = set + gsub.readUInt16BE(set + 2 + k * 2);
          const parts = [first];
          // The stored count includes the first glyph, which comes from the coverage and not from
          // this record. A count of 4 therefore means three more ids to read.
          for (let c = 1; c < gsub.readUInt16BE(lig + 2); c++)
            parts.push(gsub.readUInt16BE(lig + 4 + (c - 1) * 2));
          sequences.add(parts.join(','));
        }
      });
    }
  }
  // A character the font lacks becomes -1. Glyph ids are unsigned, so no stored sequence can match
  // and the name is refused.
  return (name) => sequences.has([...name].map((ch) => glyphOf.get(ch.charCodeAt(0)) ?? -1).join(','));
}

describe('glyph names', () => {
  // The hex text comes first only for the test title, where `%s` would print the number in
  // decimal.
  it.each(designCodes.map(([code, ligature]) => [code.toString(16), code, ligature] as const))(
    'code point 0x%s maps to %s',
    (_hex, code, ligature) => {
      expect(glyphCodes[code]).toBe(ligature);
      expect(ligatureOf(code)).toBe(ligature);
    },
  );

  it('maps exactly the code points the screens use', () => {
    // Finds extra codes in the table, which the test above cannot notice. `sort()` compares
    // numbers as text here, which does no harm as both sides are ordered the same way.
    expect(Object.keys(glyphCodes).map(Number).sort()).toEqual(designCodes.map(([c]) => c).sort());
  });

  it('names only ligatures the icon font substitutes', () => {
    const known = fontLigatures();
    // Proves that the lookup can say no; if it accepted everything, the empty list below would
    // mean nothing.
    expect(known('not_a_glyph')).toBe(false);
    const unknown = [...Object.values(glyphCodes), ...Object.values(glyphs)].filter((name) => !known(name));
    expect(unknown).toEqual([]);
  });

  it('gives a ligature name back unchanged and nothing for an unknown code point', () => {
    expect(ligatureOf(glyphs.liked)).toBe('favorite');
    expect(ligatureOf(0xe000)).toBeNull();
  });
});

describe('Glyph', () => {
  // Colours are ARGB numbers. In 0x80fac168 the alpha 0x80 is 128 of 255, or 0.502, and fa, c1, 68
  // are 250, 193, 104; the opaque rows read back as plain `rgb`.
  it.each([
    ['arrow_forward', 0xe5af, 24, 0xff000000, 'rgb(0, 0, 0)'],
    ['search', 0xe9b4, 30, 0xffffffff, 'rgb(255, 255, 255)'],
    ['star', 0xea22, 24, 0x80fac168, 'rgba(250, 193, 104, 0.502)'],
    ['bookmark', glyphs.saved, 25, 0xfffac168, 'rgb(250, 193, 104)'],
  ] as const)('draws %s at size %d in %s', (ligature, code, size, color, css) => {
    const { container } = render(<Glyph code={code} size={size} color={color} />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(ligature);
    expect(span.style.fontSize).toBe(`${size}px`);
    expect(span.style.width).toBe(`${size}px`);
    expect(span.style.height).toBe(`${size}px`);
    expect(span.style.color).toBe(css);
    expect(span.style.fontFamily).toContain('Material Icons');
  });

  it('inherits the text colour when none is given', () => {
    const { container } = render(<Glyph code={glyphs.close} size={25} />);
    // An empty string means no inline colour was set, so the parent's colour applies.
    expect(container.querySelector('span')!.style.color).toBe('');
  });

  it('is hidden from screen readers unless labelled, and never selectable', () => {
    const { container } = render(
      <>
        <Glyph code={glyphs.share} size={24} color={0xffffffff} />
        <Glyph code={glyphs.share} size={24} color={0xffffffff} label="Share" />
      </>,
    );
    const [plain, labelled] = [...container.querySelectorAll('span')];
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.getAttribute('aria-label')).toBeNull();
    expect(labelled.getAttribute('aria-hidden')).toBeNull();
    expect(labelled.getAttribute('role')).toBe('img');
    expect(labelled.getAttribute('aria-label')).toBe('Share');
    for (const span of [plain, labelled]) expect(span.style.userSelect).toBe('none');
  });

  it('marks only mirrored glyphs for flipping in right-to-left text', () => {
    const { container } = render(
      <>
        <Glyph code={0xe5af} size={24} mirrored />
        <Glyph code={glyphs.back} size={24} />
      </>,
    );
    const [mirrored, plain] = [...container.querySelectorAll('span')];
    expect(mirrored.classList.contains('olv-glyph-mirrored')).toBe(true);
    expect(plain.classList.contains('olv-glyph-mirrored')).toBe(false);
  });

  it('keeps its box but draws nothing for an unknown code point, and logs it', () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line) });
    try {
      const { container } = render(<Glyph code={0xe000} size={18} />);
      const span = container.querySelector('span')!;
      expect(span.textContent).toBe('');
      expect(span.style.width).toBe('18px');
      // Comparing the whole array also fails if one render logs the message twice.
      expect(lines).toEqual(['Glyph: no ligature for code point 0xe000']);
    } finally {
      // Runs even when an expectation fails, so later tests do not write into this test's array.
      configureLog({ sink: () => undefined });
    }
  });
});
