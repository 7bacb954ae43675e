import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { cleanRichText } from './rich-text';

/**
 * Stored rich text shown read-only, without toolbar. The text goes through the allow-list first
 * and then through Angular's own sanitiser, which is never bypassed.
 */
@Component({
  selector: 'app-rich-text-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="rich-text" [innerHTML]="shown()"></div>`,
  styles: `
    .rich-text { overflow-wrap: anywhere; }
    .rich-text :first-child { margin-top: 0; }
    .rich-text :last-child { margin-bottom: 0; }
  `,
})
export class RichTextViewerComponent {
  readonly html = input<unknown>(null);
  protected readonly shown = computed(() => cleanRichText(this.html()));
}
