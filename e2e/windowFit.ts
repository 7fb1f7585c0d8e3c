// Checks of what lies inside the browser window, for the pages and sheets that must fit in it.
import assert from 'node:assert/strict';
import type { ElementHandle, Locator, Page } from 'playwright-core';

import { until } from './until';

/**
 * Same shape as the answer of Playwright's boundingBox(): CSS pixels, with x and y counted from
 * the window's top left corner. That call answers null for an element that is not visible, which
 * is why assertBoxInWindow takes null as well.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Fails unless `box` lies wholly inside the window. */
export function assertBoxInWindow(page: Page, box: Box | null, what: string): void {
  // The viewport size is null in a context opened without a fixed viewport, and the destructuring
  // would then throw, so callers need a page with a set size. Right and bottom edges get half a
  // pixel for fractional layout, top and left get none. In a window 844 high, a box at y 800 and
  // 44.4 high ends at 844.4 and passes; one 44.6 high ends at 844.6 and fails. A null box fails
  // too, and the message prints it as null.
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
  // The box is measured once, before any scrolling, so the scroller itself must keep its place
  // while its content moves. An element that is not visible has no box, and the assertion below
  // stops there rather than at the arithmetic on null.
  const box = await scroller.boundingBox();
  assert.ok(box, 'the scroll view is laid out');
  // Wheel events go to whatever lies under the mouse, so the pointer is first put on the middle of
  // the scroller: for a box at x 0 and 390 wide, at x 195. That middle must lie inside the window
  // and not be covered by something else, or the turns never reach the scroller.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The cast only serves the type checker: a Locator and an ElementHandle both have evaluate, with
  // different signatures. The pixel of slack is needed because scrollTop can be fractional while
  // the two heights are rounded. With a content height of 2000 and a view of 700, a scroller
  // resting at 1299.4 gives 1999.4, which passes 1999 but would never reach 2000. Content that
  // fits its view counts as at its end from the start.
  const atEnd = () =>
    (scroller as Locator).evaluate(
      (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    );
  // Each pass turns the wheel at most once, and until pauses 200 ms between passes, which gives
  // the page time to move. The content height is read anew each time, so a list that grows while
  // it scrolls is followed to its new end. A scroller that does not get there within a minute
  // fails the test.
  await until(
    async () => {
      // Looking before turning matters: a wheel turn on a scroller already at its end may be
      // handed on to a scroller around it and move the page instead.
      if (await atEnd()) return true;
      // A step of 400 px takes 1300 px of hidden content in four turns: 400, 800, 1200, and the
      // rest, where the browser stops at the end by itself.
      await page.mouse.wheel(0, 400);
      // The wheel call does not wait for the scrolling to finish, so this may still read the old
      // position. A false answer here costs just one more pass, whose first look sees where the
      // scroller came to rest.
      return atEnd();
    },
    (done) => done,
  );
}

/**
 * Widths in CSS pixels, fractions kept: `shown` is the element's box as laid out, `whole` the box
 * of its unconstrained copy. cutTexts compares the two with 0.01 px to spare, so 120 shown against
 * 153.4 whole is cut, and 120 against 120.005 is not.
 */
export type DrawnText = { text: string; shown: number; whole: number };

/**
 * The drawn and the needed width of each text element `texts` matches: a copy of each, free of
 * its box's width, tells the width its text needs on one line.
 */
export function drawnTexts(texts: Locator): Promise<DrawnText[]> {
  // Runs inside the page on whatever matches at that moment, without waiting. No match gives an
  // empty list, and cutTexts of an empty list is empty too, so a caller has to wait for its texts
  // first or the check passes on nothing.
  return texts.evaluateAll((elements) =>
    elements.map((el) => {
      // A deep copy brings the children, classes and inline styles along, so the text is measured
      // in the same font and with the same nested parts. The overrides below touch the copy alone.
      const copy = el.cloneNode(true) as HTMLElement;
      // Out of the flow, the copy pushes no sibling aside and does not stretch the parent.
      copy.style.position = 'absolute';
      // With an absolute position, an automatic width shrinks to the content instead of filling
      // the parent. An inline width carried over by the copy is replaced as well.
      copy.style.width = 'auto';
      // A maximum width would hold the copy to the very limit that cuts the original. Set inline,
      // this also wins over an ordinary class rule.
      copy.style.maxWidth = 'none';
      // Hidden this way the copy still takes part in layout; with display: none its width would
      // read 0.
      copy.style.visibility = 'hidden';
      // Under the same parent the copy inherits the same font and letter spacing, and style rules
      // that depend on the ancestors still match it.
      el.parentElement!.appendChild(copy);
      // Asking for the box forces the layout at once, so no frame has to pass. Unlike offsetWidth,
      // the answer keeps its fractions, which the 0.01 px margin in cutTexts relies on.
      const whole = copy.getBoundingClientRect().width;
      // Removed before the original is measured and before the next element's turn, so neither is
      // read with a copy beside it. Adding and removing happen in one run of script, and the copy
      // is never painted.
      copy.remove();
      return { text: el.textContent ?? '', shown: el.getBoundingClientRect().width, whole };
    }),
  );
}

/** The texts of `drawn` that are cut short. */
export const cutTexts = (drawn: readonly DrawnText[]) =>
  drawn.filter((text) => text.whole > text.shown + 0.01);

/**
 * What is cut, squeezed or out of reach on the page as shown, scrolled through each view that
 * scrolls up and down (back to where it was after):
 * - a control reaching past the window's sides, or past its top or bottom where no scrolling
 *   brings it in;
 * - a text wider than its box, with lines past its count, taller than a box that clips it, or with
 *   lines packed tighter than its letters; a control's label with a word broken across lines.
 * - a tab cut by the edge of a row of tabs that scrolls sideways.
 * Hidden tabs, pages under the shown one, the content of rows that scroll sideways on purpose
 * (carousels; their tabs and tab labels excepted) and the rows of a wheel (scrolling it would
 * choose another value) are left out.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  // Sent as source: the test runner's transform names functions with a helper the page lacks.
  return page.evaluate<string[]>(`(async () => {
    const found = new Set();
    const check = () => {
      const faults = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const describe = (el) =>
        (el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase()) +
        ' "' + (el.textContent ?? '').trim().slice(0, 40) + '"';
      const scrolls = (node, axis) =>
        /(auto|scroll)/.test(getComputedStyle(node)[axis === 'x' ? 'overflowX' : 'overflowY']) &&
        (axis === 'x' ? node.scrollWidth > node.clientWidth + 1 : node.scrollHeight > node.clientHeight + 1);
      const excluded = (el) => {
        for (let node = el; node; node = node.parentElement) {
          if (node.getAttribute('aria-hidden') === 'true') return true;
          const style = getComputedStyle(node);
          // Not shown: hidden, or a title kept for assistive technology only.
          if (style.visibility === 'hidden' || style.display === 'none') return true;
          if (style.opacity === '0') return true;
          // A tab stays in: a row of tabs that scrolls sideways still shows each tab whole.
          if (node !== el && scrolls(node, 'x') && !el.closest('[role="tab"]')) return true;
        }
        return false;
      };
      // The row that scrolls sideways around el, if any.
      const sidewaysRow = (el) => {
        for (let node = el.parentElement; node; node = node.parentElement) {
          if (scrolls(node, 'x')) return node;
        }
        return null;
      };
      const sideways = (box) => box.right <= 0 || box.left >= width;
      // Whether scrolling the nearest view that scrolls brings the whole box into the window.
      const reachable = (el, box) => {
        let scroller = el.parentElement;
        while (scroller && !scrolls(scroller, 'y')) scroller = scroller.parentElement;
        if (!scroller) return false;
        const around = scroller.getBoundingClientRect();
        const top = Math.max(around.top, 0);
        const bottom = Math.min(around.bottom, height);
        if (box.height > bottom - top + 2) return false;
        const least = Math.max(box.bottom - bottom - 1, -scroller.scrollTop);
        const most = Math.min(
          box.top - top + 1,
          scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
        );
        return least <= most + 1;
      };
      const controlSelector =
        'button, a[href], input, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="link"]';
      const controls = document.querySelectorAll(controlSelector);
      for (const el of Array.from(controls)) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (excluded(el)) continue;
        const row = el.getAttribute('role') === 'tab' ? sidewaysRow(el) : null;
        const shown = row?.getBoundingClientRect();
        // A tab scrolled wholly out of its row is cut too, unless the row is on a page pushed aside.
        if (shown && !sideways(shown)) {
          if (box.left < Math.max(shown.left, 0) - 1 || box.right > Math.min(shown.right, width) + 1) {
            faults.push(describe(el) + ' is cut by its sideways row at ' + Math.round(box.left) + '–' +
              Math.round(box.right) + ' (shown ' + Math.round(shown.left) + '–' + Math.round(shown.right) + ')');
            continue;
          }
        }
        // Pages pushed aside sit wholly beside the window.
        if (sideways(box)) continue;
        if (box.left < -1 || box.right > width + 1) {
          faults.push(describe(el) + ' spans ' + Math.round(box.left) + '–' + Math.round(box.right));
          continue;
        }
        if ((box.top < -1 || box.bottom > height + 1) && !reachable(el, box)) {
          faults.push(
            describe(el) + ' lies at ' + Math.round(box.top) + '–' + Math.round(box.bottom) + ', out of reach',
          );
        }
      }
      // The first word broken across lines that would fit on one line of room pixels.
      const brokenWord = (el, room) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          // Words as the browser may break them on their own: at spaces and after a hyphen.
          for (const match of (text.data ?? '').matchAll(/[^\\s\\u200b-]+-?/g)) {
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
            const lines = new Set(rects.map((r) => Math.round(r.top)));
            if (lines.size < 2) continue;
            // Its parts side by side: the width it takes on one line.
            const oneLine = rects.reduce((sum, r) => sum + r.width, 0);
            if (oneLine <= room) return match[0];
          }
        }
        return null;
      };
      for (const el of Array.from(document.querySelectorAll('[dir="auto"]'))) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || (el.textContent ?? '').trim() === '') continue;
        if (sideways(box) || box.bottom <= 0 || box.top >= height) continue;
        if (excluded(el)) continue;
        if (box.left < -1 || box.right > width + 1) {
          faults.push(describe(el) + ' reaches past the window at ' + Math.round(box.left) + '–' + Math.round(box.right));
          continue;
        }
        const style = getComputedStyle(el);
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        const fontSize = parseFloat(style.fontSize);
        const lineHeight = parseFloat(style.lineHeight);
        // Where the text is laid out, past either side of its box when centred.
        const range = document.createRange();
        range.selectNodeContents(el);
        const laid = range.getBoundingClientRect();
        const lineBox = Number.isNaN(lineHeight) ? fontSize * 1.2 : lineHeight;
        if (
          style.overflowX !== 'visible' &&
          (el.scrollWidth > el.clientWidth + 1 || laid.left < box.left - 1 || laid.right > box.right + 1)
        ) {
          faults.push(describe(el) + ' is cut across (' + Math.round(laid.width) + ' > ' + el.clientWidth + ')');
        } else if (
          // Lines cut at a count or by the box; a single line's glyphs may reach past its line box uncut.
          (clamped || style.overflowY !== 'visible') &&
          el.scrollHeight > el.clientHeight + lineBox / 2
        ) {
          faults.push(describe(el) + ' is cut down (' + el.scrollHeight + ' > ' + el.clientHeight + ')');
        } else if (!Number.isNaN(lineHeight) && lineHeight < fontSize * 0.95 && box.height > lineHeight * 1.5) {
          faults.push(describe(el) + ' has lines ' + lineHeight + ' px apart for ' + fontSize + ' px letters');
        } else {
          // A control's label breaks between words only, full-width ones included, unless the
          // word is wider than the label could be: the window's width within the paddings of
          // what holds the control (page margins, sheets, cards), less the control's own padding
          // and other content. Other texts may break a word longer than their line.
          const control = el.closest(controlSelector);
          let room = 0;
          if (control) {
            room = width - (control.getBoundingClientRect().width - box.width);
            for (let node = control.parentElement; node && node !== document.body; node = node.parentElement) {
              const around = getComputedStyle(node);
              room -= parseFloat(around.paddingLeft) + parseFloat(around.paddingRight) +
                parseFloat(around.borderLeftWidth) + parseFloat(around.borderRightWidth);
            }
          }
          const word = control ? brokenWord(el, room) : null;
          if (word) faults.push(describe(el) + ' breaks "' + word + '" across lines');
        }
        // A box around it that clips what does not fit (a fixed height, most often).
        for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
          const around = getComputedStyle(node);
          if (around.overflowY === 'visible' && around.overflowX === 'visible') continue;
          if (/(auto|scroll)/.test(around.overflowY) || /(auto|scroll)/.test(around.overflowX)) break;
          const outer = node.getBoundingClientRect();
          const slack = Math.max(2, fontSize * 0.2);
          if (box.top < outer.top - slack || box.bottom > outer.bottom + slack ||
              box.left < outer.left - slack || box.right > outer.right + slack) {
            faults.push(describe(el) + ' is clipped by its box (' + Math.round(box.top) + '–' + Math.round(box.bottom) +
              ' in ' + Math.round(outer.top) + '–' + Math.round(outer.bottom) + ')');
          }
          break;
        }
      }
      for (const fault of faults) found.add(fault);
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    check();
    const scrollers = Array.from(document.querySelectorAll('*')).filter((node) => {
      if (!(node instanceof HTMLElement) || !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) {
        return false;
      }
      if (node.scrollHeight <= node.clientHeight + 1 || node.closest('[role="slider"]')) return false;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= window.innerWidth) {
        return false;
      }
      for (let up = node; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (up.getAttribute('aria-hidden') === 'true' || style.visibility === 'hidden' ||
            style.display === 'none' || style.opacity === '0') return false;
      }
      return true;
    });
    for (const scroller of scrollers) {
      const start = scroller.scrollTop;
      // A screen at a time, with a little overlap, from the top to the end (of a list that
      // loads more as it goes, its first 40 screens).
      const stepBy = Math.max(40, scroller.clientHeight * 0.8);
      for (let top = 0, steps = 0; steps < 40; top += stepBy, steps++) {
        scroller.scrollTop = top;
        await frame();
        await frame();
        check();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      }
      scroller.scrollTop = start;
      await frame();
    }
    return Array.from(found);
  })()`);
}
