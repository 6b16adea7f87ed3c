/**
 * A proverb's meaning comes as HTML from the service and is shown inside the app that holds the
 * reader's session, so it is cleaned first: formatting, links and pictures stay; anything that runs,
 * submits, embeds or restyles the page goes.
 */
import DOMPurify from 'dompurify';
import { schemeOf } from '../../text/addresses';

/** Controls and embeddings; DOMPurify's own defaults keep forms and `<style>`. */
const FORBIDDEN_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'fieldset',
  'output',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'dialog',
  'audio',
  'video',
  'source',
  'track',
  'picture',
];

const FORBIDDEN_ATTRIBUTES = ['style', 'srcset', 'action', 'formaction', 'ping', 'background', 'poster'];

/** Where a link may lead: the browser, a mail or a call. Nothing relative, no scripts, no data. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE_SCHEMES = new Set(['http:', 'https:']);

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** One instance of our own, so that its hook touches no other use of DOMPurify. */
function meaningPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.hasAttribute('href')) {
      const scheme = schemeOf(el.getAttribute('href') ?? '');
      if (!scheme || !LINK_SCHEMES.has(scheme)) el.removeAttribute('href');
    }
    if (el.hasAttribute('src')) {
      const scheme = schemeOf(el.getAttribute('src') ?? '');
      if (!scheme || !PICTURE_SCHEMES.has(scheme)) el.removeAttribute('src');
    }
    // links leave the app through the link handler of the page, never in its own window
    if (el.tagName === 'A') el.removeAttribute('target');
  });
  purifier = p;
  return p;
}

/** The meaning's HTML, cleaned; the empty text when there is none. */
export function sanitizeMeaning(html: string | null | undefined): string {
  if (!html) return '';
  return meaningPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

/** The link under a tap inside a cleaned meaning (its address, null when it has none), if any. */
export function linkUnder(target: EventTarget | null, container: Element): { href: string | null } | null {
  if (!(target instanceof Element)) return null;
  const a = target.closest('a');
  if (!a || !container.contains(a)) return null;
  return { href: a.getAttribute('href') };
}
