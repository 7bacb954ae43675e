// @vitest-environment jsdom
import type Quill from 'quill';
import { editorHtml, loadEditor } from './rich-text-editor.component';

/** A code block whose language attribute, read as the editor reads it, closes the tag and adds an image. */
const HOSTILE = '<pre data-language="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">x</pre>';
/**
 * `code-block` has to be listed, or the editor would drop the code block under test whatever its
 * language.
 */
const FORMATS = ['bold', 'link', 'code', 'header', 'code-block', 'list'];

async function editor(): Promise<Quill> {
  const QuillEditor = await loadEditor();
  const host = document.createElement('div');
  document.body.append(host);
  return new QuillEditor(host, { modules: { toolbar: false }, formats: FORMATS });
}

/** A paste as the browser delivers it: the clipboard's HTML beside its plain text. */
function paste(quill: Quill, html: string): void {
  // Quill puts a paste at the selection, so the cursor goes to the start first.
  quill.setSelection(0, 0);
  const event = new Event('paste', { bubbles: true, cancelable: true });
  const data: Record<string, string> = { 'text/html': html, 'text/plain': 'x' };
  // A plain `Event` carries no `clipboardData`, so one is attached by hand; a type absent from
  // `data` reads as empty text.
  Object.defineProperty(event, 'clipboardData', { value: { getData: (type: string) => data[type] ?? '', files: [] } });
  quill.root.dispatchEvent(event);
}

describe('the rich-text editor', () => {
  it.each([
    { name: 'stored', enter: (quill: Quill) => quill.setContents(quill.clipboard.convert({ html: HOSTILE }), 'silent') },
    { name: 'pasted', enter: (quill: Quill) => paste(quill, HOSTILE) },
  ])('takes a $name code block with a hostile language as a plain one and exports it inert', async ({ enter }) => {
    const quill = await editor();
    enter(quill);
    // Quill keeps a code block's language as the value of the `code-block` attribute, so this
    // gathers the language of each part that has one.
    const languages = quill.getContents().ops.flatMap((op) => (op.attributes?.['code-block'] ? [op.attributes['code-block']] : []));
    // The cleaning on the way in removes `data-language`, and a block without a language is
    // `plain` to the editor.
    expect([quill.getText().trim(), languages]).toEqual(['x', ['plain']]);
    const html = editorHtml(quill);
    expect(html).toContain('<pre>');
    expect(html).not.toMatch(/<img|onerror|data-/i);
  });

  it('keeps the formatting it writes', async () => {
    const quill = await editor();
    quill.setContents(
      quill.clipboard.convert({ html: '<h2>Week</h2><p><b>Crane</b> <a href="https://example.com/">booked</a></p><ul><li>one</li></ul>' }),
      'silent',
    );
    // The text comes back changed in two ways: Quill writes bold as `strong`, and the cleaning
    // sets `target` and `rel` on each link.
    expect(editorHtml(quill)).toBe(
      '<h2>Week</h2><p><strong>Crane</strong> <a href="https://example.com/" target="_blank" rel="noopener noreferrer">booked</a></p><ul><li>one</li></ul>',
    );
  });
});
