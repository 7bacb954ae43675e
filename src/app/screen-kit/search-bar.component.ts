import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input, output } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

/** The text of a search bar's `ionInput`. */
export type SearchInput = CustomEvent<{ value?: string | null }>;

/**
 * Ionic's search bar for screens that take its text from `ionInput`: the element itself, without
 * Ionic's Angular wrapper, whose form binding brings the whole of Angular's forms into the screen.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands on Ionic's own element
  selector: 'ion-searchbar',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(ionInput)': 'ionInput.emit($event)' },
})
export class SearchBar {
  // Defined as the code loads, as Ionic's own wrappers define theirs (the start draws it ahead).
  static {
    defineCustomElement();
  }

  private readonly element = inject<ElementRef<Components.IonSearchbar & HTMLElement>>(ElementRef).nativeElement;
  readonly placeholder = input<string>('');
  readonly showClearButton = input<'always' | 'focus' | 'never'>('focus');
  readonly value = input<string | null>('');
  readonly ionInput = output<SearchInput>();

  constructor() {
    effect(() => {
      this.element.placeholder = this.placeholder();
      this.element.showClearButton = this.showClearButton();
      this.element.value = this.value();
    });
  }
}
