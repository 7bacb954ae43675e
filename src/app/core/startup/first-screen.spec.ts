// @vitest-environment jsdom
import { warmUpElements } from './first-screen';

/** Ends the first drawing of each element made so far, in the order they were made. */
let endDrawing: (() => void)[] = [];

/** An element of the component runtime whose first drawing ends when the test says so. */
class RuntimeElement extends HTMLElement {
  /**
   * The executor runs as soon as this is called, and `warmUpElements` calls it on each element
   * before its first await. So `endDrawing` is already filled when that call returns its promise,
   * and index 0 belongs to the first child of the host.
   */
  componentOnReady(): Promise<unknown> {
    return new Promise((resolve) => endDrawing.push(() => resolve(this)));
  }
}
// The registry takes a constructor once, so each tag gets a subclass of its own. A definition
// cannot be undone either, which is why these are made once for the file and `kesp-test-undefined`
// is left out of them.
customElements.define('kesp-test-bar', class extends RuntimeElement {});
customElements.define('kesp-test-card', class extends RuntimeElement {});
customElements.define('ion-icon', class extends RuntimeElement {});

const drawnAhead = (): Element | null => document.body.querySelector(':scope > [aria-hidden="true"]');

describe("a screen's elements drawn ahead", () => {
  beforeEach(() => {
    endDrawing = [];
  });

  it('draws one of each defined element out of sight, and takes them away once all are drawn', async () => {
    // With ten seconds to go the deadline timer is set to about 9,950 ms, so the drawings, not the
    // deadline, end this warm-up.
    const warmUp = warmUpElements(['kesp-test-bar', 'kesp-test-card', 'kesp-test-undefined'], performance.now() + 10_000);
    const host = drawnAhead() as HTMLElement;
    expect([...host.children].map((element) => element.localName)).toEqual(['kesp-test-bar', 'kesp-test-card']);
    expect(host.style.visibility).toBe('hidden');

    endDrawing[0]();
    // One of two drawings has ended, so the combined promise is still pending; the pause gives a
    // removal that came too early the time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(drawnAhead()).not.toBeNull();

    endDrawing[1]();
    await warmUp;
    expect(drawnAhead()).toBeNull();
  });

  it("draws each of the screen's icons by name, so that its drawing is fetched ahead", async () => {
    const warmUp = warmUpElements(['kesp-test-bar'], performance.now() + 10_000, ['menu-outline', 'star']);
    const host = drawnAhead() as HTMLElement;
    expect([...host.children].map((element) => `${element.localName} ${element.getAttribute('name') ?? ''}`.trim())).toEqual([
      'kesp-test-bar',
      'ion-icon menu-outline',
      'ion-icon star',
    ]);
    endDrawing.forEach((end) => end());
    await warmUp;
    expect(drawnAhead()).toBeNull();
  });

  it('takes them away before the screen is made, drawn or not', async () => {
    // 70 ms less the 50 ms margin leaves about 20 ms. No drawing is ended here, so only the
    // deadline timer can settle the race and remove the host.
    await warmUpElements(['kesp-test-card'], performance.now() + 70);
    expect(endDrawing).toHaveLength(1);
    expect(drawnAhead()).toBeNull();
  });

  it('adds nothing to the page when none of the elements is defined', async () => {
    // Looking at the page afterwards would not tell an element never added from one added and
    // removed, so the call itself is watched.
    const added = vi.spyOn(document.body, 'appendChild');
    await warmUpElements(['kesp-test-undefined'], performance.now() + 10_000);
    expect(added).not.toHaveBeenCalled();
  });
});
