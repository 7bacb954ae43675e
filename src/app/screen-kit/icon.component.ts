import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * Ionic's icon element as its own components draw it, without Ionic's Angular wrapper: the wrapper
 * defines the element from the icon library instead, a second copy of it with a component runtime of
 * its own (about 20 kB before the first screen), while the search bar and the buttons define Ionic's
 * copy anyway. Both copies take their drawings from the one registry that `core/icons.ts` fills.
 *
 * The app's templates bind only `name`; the element reads its other attributes as written.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands on Ionic's own element
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Icon {
  // Defined as the code loads, as Ionic's own wrappers define theirs (the start draws it ahead).
  static {
    defineCustomElement();
  }

  private readonly element = inject<ElementRef<HTMLElement & { name?: string }>>(ElementRef).nativeElement;
  readonly name = input<string>();

  constructor() {
    effect(() => {
      this.element.name = this.name();
    });
  }
}
