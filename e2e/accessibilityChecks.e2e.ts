// The accessibility checks the other browser tests lean on, run on small pages that hold one fault
// each, and on sound ones that must pass.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { launchBrowser } from './browser';

/**
 * One browser serves the whole file. Tests stay apart because withPage gives each its own context.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// When the launch in before fails, browser is still undefined. The optional call then keeps a
// second error from covering the first.
after(async () => {
  await browser?.close();
});

/**
 * Shows html as the body of a page of phone size and hands that page to run. The context is made
 * per call, so focus, styles and scripts of one fixture can't reach the next.
 */
async function withPage(html: string, run: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The wrapper brings the doctype, the language and the title. Without them a sound fixture
    // would carry faults of the document itself, and the cases that expect no findings could not
    // pass.
    await page.setContent(
      `<!doctype html><html lang="en"><head><title>Fixture</title></head><body>${html}</body></html>`,
    );
    await run(page);
  } finally {
    // Closing in finally matters because run often ends in a failed assertion. The browser lives
    // on for the following tests and would otherwise gather open contexts.
    await context.close();
  }
}

/** Runs `check` and gives what it found: '' when it passed, else its message and findings. */
async function findings(check: Promise<void>): Promise<string> {
  // A failure can't be mistaken for a pass: even an error with an empty message yields a space and
  // a JSON text, so the result is never the empty string.
  try {
    await check;
    return '';
  } catch (error) {
    // Assertion errors carry the compared value in actual; other errors, such as a timeout, may
    // have none, and then an empty text stands in for it.
    const e = error as { message: string; actual?: unknown };
    // JSON.stringify escapes double quotes. A pattern that holds a quoted name, such as the one
    // ending in "photo", therefore finds its match in the message part, while a pattern without
    // quotes can match in either part.
    return `${e.message} ${JSON.stringify(e.actual ?? '')}`;
  }
}

/**
 * A radio group with one Tab stop: the checked radio has tabindex 0, the other -1. The argument
 * decides soundness: 'Man' gives two distinct names, 'Woman' repeats the first radio's name and is
 * the fault looked for below.
 */
const gender = (second: string) =>
  `<div role="radiogroup" aria-label="Gender">
     <div role="radio" aria-checked="true" tabindex="0">Woman</div>
     <div role="radio" aria-checked="false" tabindex="-1">${second}</div>
   </div>`;

/**
 * A null fault means the check must find nothing; otherwise the pattern must match the text from
 * findings. Several entries are near twins that mark where a rule stops: "Sometimes" twice is
 * accepted under the named groups Smoking and Drinking, but reported as 2 controls once the groups
 * lose their names. Likewise a hidden second main is ignored while a shown one counts as 2, and a
 * minor fault passes while a moderate one is reported. Keep the other parts of a new fixture
 * sound, or its pattern may match for another reason.
 */
const pages: { name: string; body: string; fault: RegExp | null }[] = [
  {
    name: 'a sound page',
    body: `<main><h1>Title</h1>${gender('Man')}<button>Save</button></main>`,
    fault: null,
  },
  {
    name: 'a minor fault only',
    body: '<main><h1>Title</h1><button><img alt="Save" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">Save</button></main>',
    fault: null,
  },
  {
    name: 'a hidden second main (a tab behind the shown one)',
    body: '<main><h1>Title</h1></main><div role="main" style="display:none"><p>Other tab</p></div>',
    fault: null,
  },
  {
    name: 'radios of one name in two groups of one form',
    body: `<main><h1>Title</h1><form aria-label="Filters">
      <div role="radiogroup" aria-label="Age"><div role="radio" aria-checked="true" tabindex="0">Any</div></div>
      <div role="radiogroup" aria-label="Height"><div role="radio" aria-checked="true" tabindex="0">Any</div></div>
    </form></main>`,
    fault: null,
  },
  {
    name: 'options of one name under two named questions of one dialog',
    body: `<main><h1>Title</h1></main><div role="dialog" aria-modal="true" aria-label="Lifestyle">
      <div role="group" aria-label="Smoking"><button aria-pressed="false">Sometimes</button></div>
      <div role="group" aria-label="Drinking"><button aria-pressed="false">Sometimes</button></div>
    </div>`,
    fault: null,
  },
  {
    name: 'options of one name under unnamed groups of one dialog',
    body: `<main><h1>Title</h1></main><div role="dialog" aria-modal="true" aria-label="Lifestyle">
      <div role="group"><button aria-pressed="false">Sometimes</button></div>
      <div role="group"><button aria-pressed="false">Sometimes</button></div>
    </div>`,
    fault: /2 controls named "sometimes" in one dialog/,
  },
  {
    name: 'content outside every landmark',
    body: '<main><h1>Title</h1></main><p>Outside</p>',
    fault: /moderate region/,
  },
  { name: 'no main landmark', body: '<div><h1>Title</h1></div>', fault: /main landmarks shown: 0/ },
  {
    name: 'two main landmarks shown',
    body: '<main><h1>Title</h1></main><div role="main"><p>Other</p></div>',
    fault: /main landmarks shown: 2/,
  },
  {
    name: 'a focusable photo without a role',
    body: '<main><h1>Title</h1><div tabindex="0" aria-label="Photo">photo</div></main>',
    fault: /a Tab stop without a role: div\[role=null\] "photo"/,
  },
  {
    name: 'a focusable group without a name',
    body: '<main><h1>Title</h1><div role="group" tabindex="0"></div></main>',
    fault: /a Tab stop without a name: div\[role=group\]/,
  },
  {
    name: 'two radios of one name',
    body: `<main><h1>Title</h1>${gender('Woman')}</main>`,
    fault: /2 controls named "woman" in one radiogroup/,
  },
  {
    name: 'two buttons of one name in one dialog',
    body: `<main><h1>Title</h1></main><div role="dialog" aria-modal="true" aria-label="Sheet">
      <button>Close</button><p>Text</p><button>Close</button></div>`,
    fault: /2 controls named "close" in one dialog/,
  },
];

// The loop registers one test per entry while the file loads, so a failing fixture is reported
// under its own name and doesn't stop the rest.
for (const p of pages) {
  test(`expectAccessible on ${p.name}`, () =>
    withPage(p.body, async (page) => {
      const found = await findings(expectAccessible(page, p.name));
      // A check that misses the fault gives an empty text, which no pattern here matches, so the
      // test fails. For a sound page the comparison with the empty string prints whatever was
      // found.
      if (p.fault) assert.match(found, p.fault);
      else assert.equal(found, '');
    }));
}

/**
 * An opener and the sheet it opens: the sheet holds the focus among its Tab stops (the backdrop
 * among them when it is focusable), Escape closes it and gives the focus back.
 */
const sheetPage = (style: string, backdrop: string) => `
  <style>${style}</style>
  <main><h1>Title</h1><button id="opener">Open</button></main>
  <script>
    const opener = document.getElementById('opener');
    opener.addEventListener('click', () => {
      const sheet = document.createElement('div');
      sheet.setAttribute('data-testid', 'sheet');
      sheet.style.cssText = 'position:fixed;inset:0';
      sheet.innerHTML = '<div style="position:fixed;inset:0;background:#0006" ${backdrop}></div>' +
        '<div role="dialog" aria-label="Sheet" style="position:fixed;bottom:0;left:0;right:0">' +
        '<button>One</button><button>Two</button></div>';
      document.body.append(sheet);
      const stops = () => Array.from(sheet.querySelectorAll('button, [tabindex="0"]'));
      sheet.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') {
          sheet.remove();
          opener.focus();
        } else if (e.key === 'Tab') {
          e.preventDefault();
          const all = stops();
          const at = all.indexOf(document.activeElement);
          all[(at + (e.shiftKey ? all.length - 1 : 1)) % all.length].focus();
        }
      });
      stops().find((el) => el.tagName === 'BUTTON').focus();
    });
  </script>`;

/**
 * The style text applies to the whole page, opener included. The backdrop text is pasted as
 * attributes inside a single-quoted string of the page's script, so it must not contain a single
 * quote. With tabindex 0 the backdrop becomes the first of three stops, before One and Two: Tab
 * from Two goes to (2 + 1) % 3 = 0, the backdrop. Without it there are two stops, and Tab from Two
 * goes to (1 + 1) % 2 = 0, One. Focus starts on One either way, because the script looks for a
 * real button element.
 */
const sheets: { name: string; style: string; backdrop: string; fault: RegExp | null }[] = [
  { name: 'a sound sheet', style: '', backdrop: '', fault: null },
  {
    name: 'a sheet whose ring is a shadow',
    style: 'button:focus-visible { outline: none; box-shadow: 0 0 0 3px #36c; }',
    backdrop: '',
    fault: null,
  },
  {
    name: 'a sheet whose buttons hide the focus',
    style: 'button:focus { outline: none; }',
    backdrop: '',
    fault: /no visible focus on button\[role=null\] "One"/,
  },
  {
    name: 'a sheet whose backdrop is a Tab stop',
    style: '',
    backdrop: 'tabindex="0" role="button" aria-label="Scrim"',
    fault: /the focus is on the backdrop: div\[role=button\] "Scrim"/,
  },
];

for (const s of sheets) {
  // The sheet isn't in the DOM until the opener is clicked. Its locator can still be made
  // beforehand, since a locator looks up its element when it is used.
  test(`expectKeyboardPass on ${s.name}`, () =>
    withPage(sheetPage(s.style, s.backdrop), async (page) => {
      const found = await findings(
        expectKeyboardPass(page, page.locator('#opener'), page.getByTestId('sheet'), s.name),
      );
      if (s.fault) assert.match(found, s.fault);
      else assert.equal(found, '');
    }));
}
