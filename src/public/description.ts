/** HTML from the server (a product's description, a help article) made safe to render with `v-html`. */
import DOMPurify from 'dompurify';
import { keptDescriptionStyle } from '../../shared-rules/description-style';

/**
 * Markup a description may not bring although DOMPurify lets it through by default: a style sheet would
 * restyle the whole app (every page stays in one document), and form controls could ask for a password
 * and send it elsewhere.
 */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'fieldset'];

/**
 * Attributes a description may not bring: a class of the app's own style sheets (Vant's overlay is fixed over
 * the whole screen) would place it over the page as a `position` would, and an id could stand in for an element
 * the app looks up by its id (the served page's data comes first in the document from inside the page).
 */
const FORBIDDEN_ATTRIBUTES = ['class', 'id'];

/**
 * Pictures of other sites come over https only: a plain-http picture is mixed content on the https app (and
 * readable and changeable on the way); the app's own pictures, and inline data, stay.
 */
function safePicture(src: string, base: string): boolean {
  try {
    const url = new URL(src, base);
    return url.origin === new URL(base).origin || ['https:', 'data:', 'blob:'].includes(url.protocol);
  } catch {
    return false;
  }
}

/** What sanitising needs: a DOMPurify bound to a window, that window's document, and the page's address. */
export interface SanitiserDom {
  purify: typeof DOMPurify;
  document: Document;
  base: string;
}

let serverDom: SanitiserDom | null = null;

/**
 * Gives the sanitiser a DOM where there is no browser (the server's renderer, with a DOM of its own), so that the
 * server draws the same sanitised markup the browser would and the page keeps it when it takes over.
 */
export function useServerDom(dom: SanitiserDom | null): void {
  serverDom = dom;
}

function sanitiserDom(): SanitiserDom | null {
  if (typeof window !== 'undefined') return { purify: DOMPurify, document, base: window.location.href };
  return serverDom;
}

/**
 * The product description (HTML from the server) as it may be rendered: no scripts, handlers or forms, and only
 * the inline styles of `keptDescriptionStyle` (nothing that places or sizes a box over the page). Without
 * any DOM to sanitise with, its text alone.
 */
export function sanitizeDescription(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  const dom = sanitiserDom();
  if (!dom) return descriptionText(html);
  const { purify, document, base } = dom;
  const clean =
    purify.sanitize(html, {
      FORBID_TAGS: FORBIDDEN_TAGS,
      FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment();
  for (const styled of clean.querySelectorAll('[style]')) {
    const style = keptDescriptionStyle(styled.getAttribute('style') ?? '');
    if (style) styled.setAttribute('style', style);
    else styled.removeAttribute('style');
  }
  for (const picture of clean.querySelectorAll('img, source')) {
    const src = picture.getAttribute('src');
    if (src !== null && !safePicture(src, base)) {
      picture.remove();
      continue;
    }
    const set = picture.getAttribute('srcset');
    if (set !== null) {
      const kept = set
        .split(',')
        .map((candidate) => candidate.trim())
        .filter((candidate) => candidate !== '' && safePicture(candidate.split(/\s+/)[0], base));
      if (kept.length) picture.setAttribute('srcset', kept.join(', '));
      else picture.removeAttribute('srcset');
    }
  }
  const holder = document.createElement('div');
  holder.append(clean);
  return holder.innerHTML;
}

/** The description's text alone, as HTML that can hold no markup: what is drawn where no DOM can sanitise. */
export function descriptionText(html: string | null | undefined): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<\/?(p|div|br|li|tr|h[1-6])\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}
