import DOMPurify from 'dompurify';

/**
 * Markup a description may not bring although DOMPurify lets it through by default: a style sheet would
 * restyle the whole app (every page stays in one document), and form controls could ask for a password
 * and send it elsewhere.
 */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'fieldset'];

/** The product description (HTML from the server) as it may be rendered: no scripts, handlers or forms. */
export function sanitizeDescription(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS });
}
