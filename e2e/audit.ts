import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Waits for the page's transitions to end: colours and boxes are read as they come to rest. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The smallest touch area a control may have, in CSS pixels, both ways. */
export const MIN_TOUCH = 44;

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * The serious and critical findings of axe over the page as drawn now. The library is evaluated from
 * node_modules through the debugging protocol, which the page's content policy does not govern.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  });
}

export interface SmallControl {
  control: string;
  width: number;
  height: number;
}

/**
 * Every control shown whose touch area is under `MIN_TOUCH` either way. The touch area is the control's
 * box, padding included, cut by every ancestor that hides what overflows it; a text field's is its
 * whole outlined box.
 */
export async function smallControls(page: Page): Promise<SmallControl[]> {
  await settled(page);
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=tab]',
      '[role=option]',
      '[role=menuitem]',
      '[role=combobox]',
      '[role=switch]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=gridcell] > *',
    ].join(',');
    const touchBox = (el: Element): Element =>
      el.closest('.MuiInputBase-root, .MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root') ?? el;
    const describe = (el: Element) =>
      el.getAttribute('aria-label') ||
      (el as HTMLElement).innerText?.trim().slice(0, 40) ||
      (el as HTMLInputElement).placeholder ||
      el.outerHTML.slice(0, 80);
    const seen = new Set<Element>();
    const found: { control: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[aria-hidden=true], [inert]')) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      const box = touchBox(el);
      if (seen.has(box)) continue;
      seen.add(box);
      let { left, top, right, bottom } = box.getBoundingClientRect();
      // Cut up to the box that scrolls the control, each way: scrolling brings in what lies beyond it.
      let cutX = true;
      let cutY = true;
      for (let a = box.parentElement; a && (cutX || cutY); a = a.parentElement) {
        const style = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        if (scrolls(style.overflowX)) cutX = false;
        else if (cutX && style.overflowX !== 'visible') {
          left = Math.max(left, r.left);
          right = Math.min(right, r.right);
        }
        if (scrolls(style.overflowY)) cutY = false;
        else if (cutY && style.overflowY !== 'visible') {
          top = Math.max(top, r.top);
          bottom = Math.min(bottom, r.bottom);
        }
      }
      const width = Math.round(right - left);
      const height = Math.round(bottom - top);
      // Scrolled out of its list: not on screen now.
      if (width <= 0 || height <= 0) continue;
      if (width < min || height < min) found.push({ control: describe(el), width, height });
    }
    return found;
  }, MIN_TOUCH);
}
