import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TOUR, startTour, visit } from './screen-tour';

/**
 * What sticks out past the sides of the screen in front (as far as no clipping parent hides it), and
 * each text cut short with an ellipsis; Ionic's shadow parts included, the side menu left out.
 */
function overflowOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (element: Element): string => {
      const host = (element.getRootNode() as ShadowRoot).host;
      const classes = typeof element.className === 'string' ? element.className.trim().split(/\s+/).filter(Boolean).slice(0, 2) : [];
      const name = [element.tagName.toLowerCase(), ...classes].join('.');
      return `${host ? `${host.tagName.toLowerCase()} > ` : ''}${name} "${(host ?? element).textContent?.trim().slice(0, 40) ?? ''}"`;
    };
    // Text the element lays out itself (directly, or through a slot of its shadow part), which an
    // ellipsis would cut; a box whose only content is another control cuts no text.
    const ownsText = (element: Element): boolean =>
      [...element.childNodes].some((node) => {
        const nodes = node instanceof HTMLSlotElement ? node.assignedNodes({ flatten: true }) : [node];
        return nodes.some(
          (shown) =>
            (shown.nodeType === Node.TEXT_NODE && (shown.textContent ?? '').trim() !== '') ||
            (shown instanceof Element && getComputedStyle(shown).display === 'inline' && (shown.textContent ?? '').trim() !== ''),
        );
      });
    const walk = (root: Element | ShadowRoot, clipLeft: number, clipRight: number): void => {
      for (const element of root.children) {
        if (element.tagName === 'ION-MENU') {
          continue;
        }
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (style.display === 'none') {
          continue;
        }
        let left = clipLeft;
        let right = clipRight;
        if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden') {
          const shownLeft = Math.max(box.left, clipLeft);
          const shownRight = Math.min(box.right, clipRight);
          if (shownRight > shownLeft && (shownLeft < -1 || shownRight > width + 1)) {
            found.push(`${describe(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
            continue;
          }
          if (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1 && ownsText(element)) {
            found.push(`${describe(element)} is cut short`);
          }
          if (style.overflowX !== 'visible') {
            left = Math.max(left, box.left);
            right = Math.min(right, box.right);
          }
        }
        if (element.shadowRoot) {
          walk(element.shadowRoot, left, right);
        }
        walk(element, left, right);
      }
    };
    const screens = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    walk(screens[screens.length - 1], -Infinity, Infinity);
    return found;
  });
}

/**
 * Parts of a summary that are easy to lose on screen: an edit field without a frame (only its
 * label shows until something is typed), and a "Last updated" line or tab bar standing on something
 * other than the screen's own background (the navy splash behind the app).
 */
function summaryFaultsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screens = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const screen = screens[screens.length - 1];
    const found: string[] = [];
    for (const input of screen.querySelectorAll('ion-input.summary-input')) {
      const style = getComputedStyle(input);
      if (style.borderTopStyle === 'none' || parseFloat(style.borderTopWidth) < 1) {
        // Ionic hands the field's name on to its inner input; the row's label names it here.
        const label = input.closest('.summary-row')?.querySelector('.summary-label')?.textContent?.trim();
        found.push(`the edit field "${label ?? ''}" has no frame`);
      }
    }
    const screenBackground = getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim();
    const painted = (element: Element): string => {
      for (let at: Element | null = element; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none') {
          return `a picture (${style.backgroundImage.slice(0, 40)})`;
        }
        if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') {
          return style.backgroundColor;
        }
      }
      return 'nothing';
    };
    const probe = document.createElement('div');
    probe.style.backgroundColor = screenBackground;
    document.body.append(probe);
    const expected = getComputedStyle(probe).backgroundColor;
    probe.remove();
    for (const part of screen.querySelectorAll('.last-updated, .summary-tabs')) {
      const behind = painted(part);
      if (behind !== expected) {
        found.push(`${part.className} stands on ${behind}, not on the screen's ${expected}`);
      }
    }
    return found;
  });
}

test('every screen at phone size fits its width, shows its summary parts and has no serious or critical accessibility fault', async ({ page }) => {
  test.setTimeout(300_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await startTour(page);
  const faults: Record<string, string[]> = {};
  for (const stop of TOUR) {
    await visit(page, stop);
    const axe = await new AxeBuilder({ page }).analyze();
    const serious = axe.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`));
    const found = [...(await overflowOf(page)), ...(await summaryFaultsOf(page)), ...serious];
    if (found.length > 0) {
      faults[stop.name] = found;
    }
  }
  expect(faults).toEqual({});
});
