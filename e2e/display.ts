import { expect, type Locator, type Page } from '@playwright/test';

/** A window the app is tried in: its size, its device scale and the browser's text size. */
export interface Display {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** The browser's text size against its default (2 = text at 200 %). */
  textScale: number;
}

export const PHONE: Display = {
  name: '390x844',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  textScale: 1,
};
export const SMALL_PHONE: Display = { ...PHONE, name: '320x568', viewport: { width: 320, height: 568 } };
/** A 390x844 phone at page zoom 200 %: the page sees half the width and height at twice the density. */
export const PAGE_ZOOM_200: Display = {
  name: 'page zoom 200 %',
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 4,
  textScale: 1,
};
export const TEXT_200: Display = { ...PHONE, name: 'text 200 %', textScale: 2 };

const DEFAULT_FONT = { standard: 16, fixed: 13 };

/**
 * Sets the browser's text size, as its font-size setting does: the page's root font size
 * follows, so text sized against it grows while the window keeps its size. It holds for the
 * page's later loads too.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: DEFAULT_FONT.standard * scale, fixed: DEFAULT_FONT.fixed * scale },
  });
}

/** The browser's text size as the page sees it. */
export async function textScaleOf(page: Page): Promise<number> {
  const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  return root / DEFAULT_FONT.standard;
}

/**
 * Brings a control into the window as a user would: by scrolling the areas around it that a
 * swipe scrolls (not the page, which does not scroll, nor boxes that cut their content off).
 * Then it checks that the control is whole in the window and takes a tap there (nothing such as
 * the tab bar lies over it).
 */
export async function reach(control: Locator): Promise<Locator> {
  await control.evaluate((element) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(box);
      const target = element.getBoundingClientRect();
      const frame = box.getBoundingClientRect();
      if (/auto|scroll/.test(overflowY) && box.scrollHeight > box.clientHeight) {
        if (target.bottom > frame.bottom) box.scrollTop += target.bottom - frame.bottom + 8;
        else if (target.top < frame.top) box.scrollTop -= frame.top - target.top + 8;
      }
      if (/auto|scroll/.test(overflowX) && box.scrollWidth > box.clientWidth) {
        if (target.right > frame.right) box.scrollLeft += target.right - frame.right + 8;
        else if (target.left < frame.left) box.scrollLeft -= frame.left - target.left + 8;
      }
    }
  });
  await expect(control).toBeInViewport({ ratio: 1 });
  await control.tap({ trial: true, timeout: 5_000 });
  return control;
}

/**
 * Fails when some of the text inside is cut: clipped by a box around it, ended with an ellipsis,
 * or off the window's edges. Text merely scrolled out of a scroll view's view does not count;
 * bring it in first.
 */
export async function expectTextWhole(area: Locator): Promise<void> {
  const cuts = await area.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim();
      if (!words) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.left < -1 || text.top < -1 || text.right > innerWidth + 1 || text.bottom > innerHeight + 1) {
        found.push(`"${words}" runs off the window`);
      }
      for (let box = node.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const shortened = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if (shortened && (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)) {
          found.push(`"${words}" is shortened`);
        }
        const clips = /hidden|clip/.test(`${style.overflowX} ${style.overflowY}`);
        if (!clips || /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) continue;
        const frame = box.getBoundingClientRect();
        const outside =
          text.left < frame.left - 1 ||
          text.top < frame.top - 1 ||
          text.right > frame.right + 1 ||
          text.bottom > frame.bottom + 1;
        if (outside) found.push(`"${words}" is clipped by its box`);
      }
    }
    return [...new Set(found)];
  });
  expect(cuts, 'text cut').toEqual([]);
}
