import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, afterNextRender, effect, input, output, viewChild } from '@angular/core';
import type Quill from 'quill';
import { linkStylesheet } from '../core/lazy-stylesheet';
import { cleanRichText } from './rich-text';

/** Quill's own stylesheet, built beside the app's and linked when the first editor opens. */
const STYLESHEET = 'quill.css';
/** What the editor may write: the same formatting the viewers and the e-mail let through. */
const FORMATS = ['bold', 'italic', 'underline', 'strike', 'script', 'link', 'code', 'header', 'blockquote', 'code-block', 'list', 'indent', 'align'];

let editorClass: Promise<typeof Quill> | null = null;

/**
 * Quill, loaded once, with a clipboard that cleans every HTML it takes in (the stored text an editor
 * shows, a paste) to the rich-text allow-list before the editor reads formats from it.
 */
export function loadEditor(): Promise<typeof Quill> {
  editorClass ??= import('quill').then(({ default: QuillEditor }) => {
    const Clipboard = QuillEditor.import('modules/clipboard') as typeof import('quill/modules/clipboard').default;
    class CleanClipboard extends Clipboard {
      override convert(input: { html?: string; text?: string }, formats?: Record<string, unknown>) {
        return super.convert({ ...input, html: input.html === undefined ? undefined : cleanRichText(input.html) }, formats);
      }
    }
    QuillEditor.register('modules/clipboard', CleanClipboard, true);
    return QuillEditor;
  });
  return editorClass;
}

/**
 * A rich-text editor without toolbar (shortcuts and typed list markers still format). It shows the
 * stored HTML it is given and reports the whole HTML after every change the user makes; a new
 * `html` from outside (an import) replaces the text without being reported back. Quill is loaded
 * when the first editor opens, so it never weighs on the app's start.
 */
@Component({
  selector: 'app-rich-text-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #host class="rich-text-editor"></div>`,
  styles: `
    .rich-text-editor { min-height: 12rem; border: 1px solid var(--ion-color-medium); border-radius: 4px; }
  `,
})
export class RichTextEditorComponent implements OnDestroy {
  readonly html = input<unknown>(null);
  readonly placeholder = input('');
  readonly changed = output<string>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private quill: Quill | null = null;
  /** The HTML the editor holds as last reported or set, so an echo of it is not set again. */
  private holding: string | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.start());
    effect(() => {
      const html = typedHtml(this.html());
      if (this.quill !== null && html !== this.holding) {
        this.show(html);
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.quill?.off('text-change');
  }

  private async start(): Promise<void> {
    const element = this.host().nativeElement;
    const [QuillEditor] = await Promise.all([loadEditor(), linkStylesheet(element.ownerDocument, STYLESHEET)]);
    if (this.destroyed) {
      return;
    }
    const quill = new QuillEditor(element, { modules: { toolbar: false }, formats: FORMATS, placeholder: this.placeholder() });
    this.quill = quill;
    this.show(typedHtml(this.html()));
    quill.on('text-change', (_delta, _old, source) => {
      if (source === 'silent') {
        return;
      }
      this.holding = editorHtml(quill);
      this.changed.emit(this.holding);
    });
  }

  private show(html: string): void {
    const quill = this.quill!;
    this.holding = html;
    quill.setContents(quill.clipboard.convert({ html }), 'silent');
  }
}

function typedHtml(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The editor's text as plain HTML (lists as `ul`/`ol`, not the editor's own markup), so that the
 * web application and mail programs show it as written; nothing at all for an empty editor. What
 * the editor writes is cleaned like what it reads: its export does not escape every attribute.
 */
export function editorHtml(quill: Pick<Quill, 'getLength' | 'getSemanticHTML'>): string {
  if (quill.getLength() <= 1) {
    return '';
  }
  // Quill writes every blank as &nbsp;, which would keep lines from wrapping: one plain blank per
  // run keeps the wrapping, the rest of the run keeps the spacing typed.
  return cleanRichText(quill.getSemanticHTML()).replace(/(?:&nbsp;)+/g, (run) => ' ' + '&nbsp;'.repeat(run.length / 6 - 1));
}
