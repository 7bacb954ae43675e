import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * A screen's content scrolls inside Ionic's own inner element, which takes no focus: on a screen
 * that holds nothing focusable (a summary, a read-only record) a keyboard user could not scroll at
 * all. This puts that scroller in the tab order, so that once it has the focus the arrow keys and
 * Page Down scroll it. Every screen that draws `ion-content` imports it beside `IonContent`.
 */
// It belongs to Ionic's own element wherever a screen draws one, so it takes that element's name.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-content' })
export class KeyboardScrollDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonContentElement>>(ElementRef);

  ngAfterViewInit(): void {
    const content = this.host.nativeElement;
    // Without Ionic's element (a test's document) there is no scroller to reach.
    if (typeof content.getScrollElement !== 'function') {
      return;
    }
    content.getScrollElement().then(
      (scroller) => {
        scroller.tabIndex = 0;
      },
      () => undefined,
    );
  }
}
