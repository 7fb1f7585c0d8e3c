// Runs the axe-core accessibility engine on the page as it stands; browser tests call it on
// every page they visit.
import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

/** A rule that one kind of element may break on purpose; nothing else is exempt. */
type Exemption = { rule: string; selector: string };

const exemptions: readonly Exemption[] = [
  // The VK mark keeps the provider's own blue on its light tile.
  { rule: 'color-contrast', selector: '[data-testid="social-mark-vk"]' },
];

type Found = { rule: string; impact: string; help: string; targets: string[] };

/** Impacts that fail a page; minor ones are printed. */
const failingImpacts: readonly string[] = ['critical', 'serious', 'moderate'];

/**
 * The page's own faults that axe lets through, as one line each: a page state without exactly one
 * main landmark shown, a Tab stop without a role or a name, and two controls of one group (a radio
 * group, tab list, toolbar, named group, form or dialog) under one name. Runs in the page after axe is loaded;
 * sent as source, since the test runner's transform names functions with a helper the page lacks.
 */
const ownChecks = `(() => {
  const engine = window.axe;
  engine.setup(document);
  try {
    const faults = [];
    const shown = (el) => engine.commons.dom.isVisibleToScreenReaders(el) &&
      engine.commons.dom.isVisibleOnScreen(el);
    const describe = (el) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? 'no test id';
      return el.tagName.toLowerCase() + '[role=' + el.getAttribute('role') + '] "' +
        (el.textContent ?? '').trim().slice(0, 40) + '" in ' + id;
    };
    const nameOf = (el) => engine.commons.text.accessibleText(el).trim().replace(/\\s+/g, ' ');

    const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter(shown);
    if (mains.length !== 1) {
      faults.push('main landmarks shown: ' + mains.length + (mains.length > 0 ? ' (' +
        mains.map(describe).join('; ') + ')' : ''));
    }

    const natively = 'a[href], button, input, select, textarea, summary, [contenteditable=""], ' +
      '[contenteditable="true"]';
    const stops = Array.from(document.querySelectorAll('[tabindex], ' + natively)).filter(
      (el) => el.tabIndex >= 0 && !el.disabled && !el.closest('[inert]') && shown(el));
    for (const el of stops) {
      const role = engine.commons.aria.getRole(el);
      if (!role || ['generic', 'none', 'presentation'].includes(role)) {
        faults.push('a Tab stop without a role: ' + describe(el));
      } else if (nameOf(el) === '') {
        faults.push('a Tab stop without a name: ' + describe(el));
      }
    }

    const controls = 'button, input, select, textarea, a[href], [role="button"], [role="link"], ' +
      '[role="radio"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"], ' +
      '[role="menuitemradio"], [role="menuitemcheckbox"], [role="option"], [role="slider"], ' +
      '[role="textbox"], [role="combobox"], [role="spinbutton"], [role="searchbox"]';
    const groups = 'form, [role="form"], [role="radiogroup"], [role="tablist"], ' +
      '[role="toolbar"], [role="group"][aria-label], [role="group"][aria-labelledby], dialog, ' +
      '[role="dialog"], [role="alertdialog"]';
    const byGroup = new Map();
    for (const el of Array.from(document.querySelectorAll(controls))) {
      const group = el.closest(groups);
      if (!group || !shown(el)) continue;
      const name = nameOf(el).toLowerCase();
      if (name === '') continue;
      const names = byGroup.get(group) ?? new Map();
      byGroup.set(group, names);
      names.set(name, [...(names.get(name) ?? []), el]);
    }
    for (const [group, names] of byGroup) {
      for (const [name, els] of names) {
        if (els.length > 1) {
          faults.push(els.length + ' controls named "' + name + '" in one ' +
            (group.getAttribute('role') ?? group.tagName.toLowerCase()) + ': ' +
            els.map(describe).join('; '));
        }
      }
    }
    return faults;
  } finally {
    engine.teardown();
  }
})()`;

/**
 * Fails on any critical, serious or moderate violation on the page (content outside every
 * landmark included), on a page state without exactly one level-one heading or one main
 * landmark, on a Tab stop without a role or a name, and on two controls of one group under one
 * name; prints the minor ones. `name` says which page it was in the output.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  await expectOnePageTitle(page, name);
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axe.source });
  }
  const found = await page.evaluate(async (exempt: readonly Exemption[]): Promise<Found[]> => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document, { resultTypes: ['violations'] });
    // No named functions in here: the test runner's transform would refer to a helper the
    // page lacks.
    return results.violations
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? 'minor',
        help: v.help,
        targets: v.nodes
          .filter((n) => {
            const target = n.target[0];
            const element = typeof target === 'string' ? document.querySelector(target) : null;
            return !exempt.some((e) => e.rule === v.id && element?.closest(e.selector) != null);
          })
          .map((n) => {
            const target = n.target[0];
            const element = typeof target === 'string' ? document.querySelector(target) : null;
            const id = element?.closest('[data-testid]')?.getAttribute('data-testid');
            return n.target.join(' ') + (id ? ` in ${id}` : '');
          }),
      }))
      .filter((v) => v.targets.length > 0);
  }, exemptions);
  const own = await page.evaluate<string[]>(ownChecks);

  const failing = found.filter((v) => failingImpacts.includes(v.impact));
  const minor = found.filter((v) => !failingImpacts.includes(v.impact));
  const minorNodes = minor.reduce((sum, v) => sum + v.targets.length, 0);
  console.log(
    `accessibility of ${name}: ${minorNodes} minor` +
      (minor.length > 0 ? ` (${minor.map((v) => v.rule).join(', ')})` : ''),
  );
  assert.deepEqual(
    [
      ...failing.map(
        (v) => `${v.impact} ${v.rule}: ${v.help} at ${v.targets.slice(0, 5).join(', ')}`,
      ),
      ...own,
    ],
    [],
    `accessibility violations on ${name}`,
  );
}

/** A short description of the element with the focus, for failure messages. */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'the page body';
    const id = active.closest('[data-testid]')?.getAttribute('data-testid');
    const name = active.getAttribute('aria-label') ?? (active.textContent ?? '').slice(0, 40);
    return `${active.tagName.toLowerCase()}[role=${active.getAttribute('role')}] "${name}" in ${id}`;
  });
}

/** Whether the focus is on the page title inside `testID`. */
export function titleFocused(page: Page, testID: string): Promise<boolean> {
  return page.evaluate((id) => {
    const active = document.activeElement;
    const title =
      active?.tagName === 'H1' ||
      (active?.getAttribute('role') === 'heading' && active.getAttribute('aria-level') === '1');
    return title && active?.closest(`[data-testid="${id}"]`) !== null;
  }, testID);
}

/** Polls `read` until it holds (about 10 s at most); fails naming `what` and where focus is. */
export async function eventually(
  page: Page,
  read: () => Promise<boolean>,
  what: string,
): Promise<void> {
  // A minute: on a busy machine the focus can take long to move.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (await read()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`${what}: the focus is on ${await focusedElement(page)}`);
}

function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node.contains(document.activeElement));
}

/**
 * Looks at the Tab stop the focus is on, once the page has drawn it: the previous stop, no longer
 * focused, must look different from how it looked focused (an outline, a ring, a border or a
 * shadow drawn on it or its box), and the stop must not be a backdrop (a layer over the whole
 * window with nothing of its own to show). Sent as source, like the checks above.
 */
const focusStep = `(async (overlay) => {
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const state = (window.__vumoFocusStops ??= { last: null, look: '' });
  const describe = (el) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? 'no test id';
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    return el.tagName.toLowerCase() + '[role=' + el.getAttribute('role') + '] "' + name +
      '" in ' + id;
  };
  const look = (el) => {
    const boxes = [el, el.parentElement, el.parentElement?.parentElement,
      ...Array.from(el.querySelectorAll('*')).slice(0, 40)].filter(Boolean);
    return boxes.map((box) => {
      const s = getComputedStyle(box);
      return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow, s.borderColor,
        s.borderWidth].join(' ');
    }).join('|');
  };
  const faults = [];
  const active = document.activeElement;
  if (state.last && state.last !== active && state.last.isConnected &&
      overlay.contains(state.last) && look(state.last) === state.look) {
    faults.push('no visible focus on ' + describe(state.last));
  }
  if (active && active !== document.body && overlay.contains(active)) {
    const box = active.getBoundingClientRect();
    const covers = box.width >= window.innerWidth * 0.95 && box.height >= window.innerHeight * 0.95;
    const bare = (active.textContent ?? '').trim() === '' && !active.querySelector('img, input');
    if (covers && bare) faults.push('the focus is on the backdrop: ' + describe(active));
  }
  state.last = active;
  state.look = active ? look(active) : '';
  return faults;
})`;

/**
 * The keyboard round of an overlay: Enter on `opener` opens `overlay` (its frame) and moves the
 * focus in; 25 Tabs never leave it, never stop on its backdrop, and each stop shows that it has
 * the focus; Escape closes it and the focus is back on `opener`.
 */
export async function expectKeyboardPass(
  page: Page,
  opener: Locator,
  overlay: Locator,
  name: string,
): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await overlay.waitFor({ timeout: 60_000 });
  await eventually(page, () => holdsFocus(overlay), `the focus never entered ${name}`);
  await page.evaluate(`window.__vumoFocusStops = null; window.__vumoFocusStep = ${focusStep};`);
  const behind: string[] = [];
  const faults = new Set<string>();
  for (let tab = 1; tab <= 25; tab++) {
    await page.keyboard.press(tab % 5 === 0 ? 'Shift+Tab' : 'Tab');
    if (!(await holdsFocus(overlay))) behind.push(`Tab ${tab}: ${await focusedElement(page)}`);
    const found = await overlay.evaluate((root) =>
      (window as unknown as { __vumoFocusStep: (r: Element) => Promise<string[]> }).__vumoFocusStep(
        root,
      ),
    );
    found.forEach((fault) => faults.add(fault));
  }
  assert.deepEqual(behind, [], `the focus left ${name}`);
  assert.deepEqual([...faults], [], `the Tab stops of ${name}`);
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached', timeout: 60_000 });
  await eventually(
    page,
    () => opener.evaluate((node) => node === document.activeElement),
    `the focus did not return from ${name} to its opener`,
  );
}

/**
 * A page state has exactly one level-one heading, its title, as assistive technology finds it
 * (hidden tabs and pages left under the shown one do not count). A sheet or dialog open on top
 * leaves its page in reach of the reader: the page's title still counts, and the overlay's own
 * title is a level-two heading or the overlay's label.
 */
export async function expectOnePageTitle(page: Page, name: string): Promise<void> {
  const titles = await page.getByRole('heading', { level: 1 }).allTextContents();
  assert.equal(titles.length, 1, `level-one headings on ${name}: ${JSON.stringify(titles)}`);
}
