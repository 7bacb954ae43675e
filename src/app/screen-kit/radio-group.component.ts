import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input, output } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';

/** The choice of a radio group's `ionChange`. */
export type RadioChange = CustomEvent<{ value?: unknown }>;

/**
 * Ionic's radio group for screens that take the choice from `ionChange`: the element itself, for the
 * reason `SearchBar` gives.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands on Ionic's own element
  selector: 'ion-radio-group',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(ionChange)': 'ionChange.emit($event)' },
})
export class RadioGroup {
  // Defined as the code loads, as Ionic's own wrappers define theirs (the start draws it ahead).
  static {
    defineCustomElement();
  }

  private readonly element = inject<ElementRef<Components.IonRadioGroup & HTMLElement>>(ElementRef).nativeElement;
  readonly value = input<unknown>();
  readonly ionChange = output<RadioChange>();

  constructor() {
    effect(() => {
      this.element.value = this.value();
    });
  }
}
