// Runs the axe-core accessibility engine on the page as it stands; browser tests call it on
// every page they visit.
import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** A rule that one kind of element may break on purpose; nothing else is exempt. */
type Exemption = { rule: string; selector: string };

const exemptions: readonly Exemption[] = [
  // The VK mark keeps the provider's own blue on its light tile.
  { rule: 'color-contrast', selector: '[data-testid="social-mark-vk"]' },
];

type Found = { rule: string; impact: string; help: string; targets: string[] };

/**
 * Fails on any critical or serious violation on the page and prints how many moderate ones
 * it has; `name` says which page it was in the output.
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

/**
 * A page state has exactly one level-one heading, its title, as assistive technology finds it
 * (hidden tabs and pages left under the shown one do not count).
 */
export async function expectOnePageTitle(page: Page, name: string): Promise<void> {
  const titles = await page.getByRole('heading', { level: 1 }).allTextContents();
  assert.equal(titles.length, 1, `level-one headings on ${name}: ${JSON.stringify(titles)}`);
}
