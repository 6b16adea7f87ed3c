// Draws the app's pictures and synthesises its two sounds into public/assets/.
// Run by hand when a picture or sound changes; the outputs are committed:
//   node scripts/make-assets.mjs              (everything)
//   node scripts/make-assets.mjs water home   (only outputs whose names contain a word)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { pictures } from './assets/pictures.mjs';
import { sounds } from './assets/sounds.mjs';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'public/assets');

/**
 * The one word drawn in a picture is set in the app's own text font. The renderer finds fonts
 * through fontconfig, which takes TrueType rather than the packages' WOFF, so the WOFF is unpacked
 * into a private font folder first. This must happen before the renderer is loaded.
 */
function installFonts(files) {
  const dir = mkdtempSync(join(tmpdir(), 'olvani-fonts-'));
  for (const file of files) {
    const sfnt = woffToSfnt(readFileSync(resolve(root, 'node_modules/@fontsource', file)));
    writeFileSync(
      join(
        dir,
        file
          .split('/')
          .pop()
          .replace(/\.woff$/, '.ttf'),
      ),
      sfnt,
    );
  }
  writeFileSync(
    join(dir, 'fonts.conf'),
    `<?xml version="1.0"?><fontconfig><dir>${dir}</dir><cachedir>${dir}/cache</cachedir></fontconfig>`,
  );
  process.env.FONTCONFIG_FILE = join(dir, 'fonts.conf');
  return dir;
}

/** WOFF 1 is the TrueType tables, each zlib-packed: unpack them and lay them out as a font file. */
function woffToSfnt(woff) {
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const o = 44 + i * 20;
    const [offset, packed, length] = [
      woff.readUInt32BE(o + 4),
      woff.readUInt32BE(o + 8),
      woff.readUInt32BE(o + 12),
    ];
    const data = woff.subarray(offset, offset + packed);
    tables.push({
      tag: woff.subarray(o, o + 4),
      sum: woff.readUInt32BE(o + 16),
      data: packed < length ? inflateSync(data) : data,
    });
  }
  const head = 12 + 16 * count;
  const font = Buffer.alloc(tables.reduce((size, t) => size + ((t.data.length + 3) & ~3), head));
  woff.copy(font, 0, 4, 8);
  const shift = Math.floor(Math.log2(count));
  font.writeUInt16BE(count, 4);
  font.writeUInt16BE(16 << shift, 6);
  font.writeUInt16BE(shift, 8);
  font.writeUInt16BE(count * 16 - (16 << shift), 10);
  let pos = head;
  tables.forEach((t, i) => {
    const r = 12 + 16 * i;
    t.tag.copy(font, r);
    font.writeUInt32BE(t.sum, r + 4);
    font.writeUInt32BE(pos, r + 8);
    font.writeUInt32BE(t.data.length, r + 12);
    t.data.copy(font, pos);
    pos += (t.data.length + 3) & ~3;
  });
  return font;
}

const fontDir = installFonts(['nunito-sans/files/nunito-sans-latin-800-normal.woff']);
const { default: sharp } = await import('sharp');

const wanted = process.argv.slice(2);
const pick = (name) => wanted.length === 0 || wanted.some((w) => name.includes(w));

try {
  for (const p of pictures.filter((x) => pick(x.file))) {
    const file = resolve(out, p.file);
    mkdirSync(dirname(file), { recursive: true });
    const image = sharp(Buffer.from(p.svg()), { density: 72 }).resize(p.width, p.height);
    if (p.file.endsWith('.jpg')) {
      await image.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toFile(file);
    } else {
      await image.png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toFile(file);
    }
    console.log(`${p.file}: ${p.width}×${p.height}, ${Math.round(readFileSync(file).length / 1024)} KiB`);
  }
  for (const s of sounds.filter((x) => pick(x.file))) {
    const file = resolve(out, s.file);
    writeFileSync(file, s.make());
    console.log(`${s.file}: ${Math.round(readFileSync(file).length / 1024)} KiB`);
  }
} finally {
  rmSync(fontDir, { recursive: true, force: true });
}
