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

/**
 * Fails on any critical or serious violation on the page, or on a page state without exactly one
 * level-one heading, and prints how many moderate ones it has; `name` says which page it was in
 * the output.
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
          .map((n) => n.target.join(' ')),
      }))
      .filter((v) => v.targets.length > 0);
  }, exemptions);

  const failing = found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const moderate = found.filter((v) => v.impact === 'moderate');
  const moderateNodes = moderate.reduce((sum, v) => sum + v.targets.length, 0);
  console.log(
    `accessibility of ${name}: ${moderateNodes} moderate` +
      (moderate.length > 0 ? ` (${moderate.map((v) => v.rule).join(', ')})` : ''),
  );
  assert.deepEqual(
    failing.map((v) => `${v.impact} ${v.rule}: ${v.help} at ${v.targets.slice(0, 5).join(', ')}`),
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

/** Polls `read` until it holds (about 10 s at most); fails naming `what` and where focus is. */
export async function eventually(
  page: Page,
  read: () => Promise<boolean>,
  what: string,
): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (await read()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`${what}: the focus is on ${await focusedElement(page)}`);
}

function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node.contains(document.activeElement));
}

/**
 * The keyboard round of an overlay: Enter on `opener` opens `overlay` (its frame) and moves the
 * focus in; 25 Tabs never leave it; Escape closes it and the focus is back on `opener`.
 */
export async function expectKeyboardPass(
  page: Page,
  opener: Locator,
  overlay: Locator,
  name: string,
): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await overlay.waitFor({ timeout: 10_000 });
  await eventually(page, () => holdsFocus(overlay), `the focus never entered ${name}`);
  const behind: string[] = [];
  for (let tab = 1; tab <= 25; tab++) {
    await page.keyboard.press(tab % 5 === 0 ? 'Shift+Tab' : 'Tab');
    if (!(await holdsFocus(overlay))) behind.push(`Tab ${tab}: ${await focusedElement(page)}`);
  }
  assert.deepEqual(behind, [], `the focus left ${name}`);
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached', timeout: 10_000 });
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
