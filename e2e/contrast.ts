import type { Locator, Page } from '@playwright/test';

export interface LowContrast {
  text: string;
  ratio: number;
  color: string;
  background: string;
  selector: string;
}

/**
 * Every visible text on the page (icon glyphs included) whose colour stands below `min` : 1
 * against the solid colour drawn behind it; only those in `within` when it is given (with `min`
 * Infinity, every text measured there). Text over a picture, or under a dialog's barrier, is left
 * out.
 */
export async function lowContrastTexts(page: Page, min = 3, within?: Locator): Promise<LowContrast[]> {
  const scope = within ? await within.elementHandle() : null;
  return page.evaluate(measure, { minRatio: min, scope });
}

/** Runs in the page: `scope` arrives there as the element itself. */
function measure({ minRatio, scope }: { minRatio: number; scope: Element | null }): LowContrast[] {
  const parse = (c: string): [number, number, number, number] | null => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const p = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const blend = (top: number[], bottom: number[]) => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1);
  };
  /**
   * The solid colour behind an element, from what is drawn under the centre of its first box (a
   * text that wraps has one per line); null when a picture lies behind it or something else
   * covers it.
   */
  const backdrop = (el: Element): number[] | null => {
    const r = el.getClientRects()[0] ?? el.getBoundingClientRect();
    const under = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const top = under[0];
    // off screen, or not drawn at its centre
    if (!top) return null;
    if (top !== el && !el.contains(top) && !top.contains(el)) return null;
    const layers: number[][] = [];
    for (const e of [el, ...under.filter((u) => u !== el && !el.contains(u))]) {
      const s = getComputedStyle(e);
      if (e.tagName === 'IMG' || (s.backgroundImage !== 'none' && !s.backgroundImage.includes('gradient')))
        return null;
      const c = parse(s.backgroundColor);
      if (c && c[3] > 0) {
        layers.push(c);
        if (c[3] >= 1) break;
      }
    }
    let colour = [255, 255, 255, 1];
    for (const l of layers.reverse()) colour = blend(l, colour);
    return colour;
  };
  const out: LowContrast[] = [];
  const visit = (root: Document | ShadowRoot | Element) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let n: Node | null = root instanceof Element ? root : walker.nextNode(); n; n = walker.nextNode()) {
      const el = n as HTMLElement;
      if (el.shadowRoot) visit(el.shadowRoot);
      const own = Array.from(el.childNodes)
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('')
        .trim();
      const input = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      const text = own || (input ? el.value || el.placeholder : '');
      if (!text) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
      if (el.closest('[aria-hidden="true"], .olv-covered') && !el.closest('.olv-glyph')) continue;
      const bg = backdrop(el);
      const fg = parse(input && !el.value ? getComputedStyle(el, '::placeholder').color : s.color);
      if (!bg || !fg) continue;
      const fore = blend(fg, bg);
      const [l1, l2] = [lum(fore), lum(bg)].sort((a, b) => b - a);
      const ratio = (l1 + 0.05) / (l2 + 0.05);
      if (ratio < minRatio)
        out.push({
          text: text.slice(0, 40),
          ratio: Math.round(ratio * 100) / 100,
          color: s.color,
          background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
          selector: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`,
        });
    }
  };
  visit(scope ?? document);
  return out;
}
