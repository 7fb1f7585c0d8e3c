// Entering text as a member does: a click (or tap) on the field, then keys. A script-side fill()
// focuses the field itself, so it passes even where a click cannot focus the field.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

/**
 * Clicks `field`, clears what it holds with the keyboard, types `text` key by key, and waits until
 * the field holds `expected` (the text itself unless the field formats it, e.g. trims or groups).
 * Fails when the click left the focus elsewhere, so the keys went nowhere.
 */
export async function typeInto(
  field: Locator,
  text: string,
  options: { expected?: string; tap?: boolean } = {},
): Promise<void> {
  if (options.tap) await field.tap();
  else await field.click();
  const focused = await field.evaluate((el) => {
    const active = el.ownerDocument.activeElement;
    return !!active && (active === el || el.contains(active));
  });
  assert.ok(focused, 'a click on the field did not leave the focus in it');
  const page = field.page();
  if ((await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  const expected = options.expected ?? text;
  const deadline = Date.now() + 20_000;
  let value = await field.inputValue();
  while (value !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await field.inputValue();
  }
  assert.equal(value, expected, 'the field does not hold what was typed');
}
