// Checks of what lies inside the browser window, for the pages and sheets that must fit in it.
import assert from 'node:assert/strict';
import type { ElementHandle, Locator, Page } from 'playwright-core';

import { until } from './until';

type Box = { x: number; y: number; width: number; height: number };

/** Fails unless `box` lies wholly inside the window. */
export function assertBoxInWindow(page: Page, box: Box | null, what: string): void {
  const { width, height } = page.viewportSize()!;
  assert.ok(
    box &&
      box.y >= 0 &&
      box.y + box.height <= height + 0.5 &&
      box.x >= 0 &&
      box.x + box.width <= width + 0.5,
    `${what} lies outside the ${width} × ${height} window: ${JSON.stringify(box)}`,
  );
}

/** Turns the mouse wheel over `scroller` until it has scrolled to its end. */
export async function wheelToEnd(page: Page, scroller: Locator | ElementHandle<HTMLElement>) {
  const box = await scroller.boundingBox();
  assert.ok(box, 'the scroll view is laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    (scroller as Locator).evaluate(
      (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    );
  await until(
    async () => {
      if (await atEnd()) return true;
      await page.mouse.wheel(0, 400);
      return atEnd();
    },
    (done) => done,
  );
}

export type DrawnText = { text: string; shown: number; whole: number };

/**
 * The drawn and the needed width of each text element `texts` matches: a copy of each, free of
 * its box's width, tells the width its text needs on one line.
 */
export function drawnTexts(texts: Locator): Promise<DrawnText[]> {
  return texts.evaluateAll((elements) =>
    elements.map((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.style.position = 'absolute';
      copy.style.width = 'auto';
      copy.style.maxWidth = 'none';
      copy.style.visibility = 'hidden';
      el.parentElement!.appendChild(copy);
      const whole = copy.getBoundingClientRect().width;
      copy.remove();
      return { text: el.textContent ?? '', shown: el.getBoundingClientRect().width, whole };
    }),
  );
}

/** The texts of `drawn` that are cut short. */
export const cutTexts = (drawn: readonly DrawnText[]) =>
  drawn.filter((text) => text.whole > text.shown + 0.01);
