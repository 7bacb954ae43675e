import DOMPurify from 'dompurify';

/**
 * What stored rich text may hold when it is shown or mailed: the formatting the editor writes
 * (paragraphs, headings, emphasis, lists, quotes, code, links) and nothing else. No images (a
 * tracking pixel, or an `onerror` that runs), no styles, no forms, no event attributes.
 */
const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'sub', 'sup',
  'ol', 'ul', 'li', 'a', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
];
const ALLOWED_ATTR = ['href', 'class', 'target', 'rel'];
/** Links from the services open only for http(s). */
const LINK = /^https?:/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier === null) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return purifier;
}

/**
 * Rich text as it may be shown, mailed, stored or posted: only the allow-list is left. No `data-*`
 * attribute either (the sanitiser keeps them unless told): the editor reads a code block's language
 * from one and writes it back unescaped, which would turn inert stored text into live markup.
 */
export function cleanRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') {
    return '';
  }
  return instance().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: LINK, ALLOW_DATA_ATTR: false, KEEP_CONTENT: true });
}

/** True when the rich text shows nothing: no text at all, only empty paragraphs, breaks or blanks. */
export function isEmptyRichText(html: unknown): boolean {
  if (typeof html !== 'string') {
    return true;
  }
  const text = html.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;|\u00a0/g, '');
  return text.trim() === '';
}
