import DOMPurify from 'dompurify';

/**
 * Markup a description may not bring although DOMPurify lets it through by default: a style sheet would
 * restyle the whole app (every page stays in one document), and form controls could ask for a password
 * and send it elsewhere.
 */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'fieldset'];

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

/** The product description (HTML from the server) as it may be rendered: no scripts, handlers or forms. */
export function sanitizeDescription(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean =
    DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment();
  const base = window.location.href;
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

/**
 * The description's text alone, as HTML that can hold no markup: what the server draws (it has no DOM to sanitise
 * with) and the client starts from while it takes over the server's page, before it shows the sanitised markup.
 */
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
