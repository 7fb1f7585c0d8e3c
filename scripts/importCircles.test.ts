/*
 * Runs importCircles against small source trees written to a real temporary directory, since it
 * reads its input from disk. Each case gets a fresh root, fills it through tree, and compares the
 * circles found with the expected file names. Paths are made relative to that root first, so the
 * expectations do not depend on where the temporary directory lies. The root is deleted after each
 * case, so no files carry over into the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importCircles } from './importCircles';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-circles-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
}

const names = (route: string[]) => route.map((file) => path.relative(root, file));

it.each<{ why: string; files: Record<string, string>; circles: string[][] }>([
  {
    why: 'a circle of type-only imports counts',
    files: {
      'a.ts': "import type { B } from './b';\nexport type A = { b?: B };",
      'b.ts': "import type { A } from './a';\nexport type B = { a?: A };",
    },
    circles: [['a.ts', 'b.ts']],
  },
  {
    why: 'an import of a platform variant counts',
    files: {
      'e.ts': "import { f } from './f';\nexport const e = f;",
      'f.ts': 'export const f = 1;',
      'f.web.ts': "import { e } from './e';\nexport const f = e;",
    },
    circles: [['e.ts', 'f.web.ts']],
  },
  {
    why: "a folder's index and a re-export count",
    files: {
      'area/index.ts': "export { h } from '../h';",
      'h.ts': "import '../x';\nimport { g } from './area';\nexport const h = g;",
    },
    circles: [['area/index.ts', 'h.ts']],
  },
  {
    why: 'a dynamic import does not count',
    files: {
      'c.ts': "export const load = () => import('./d');",
      'd.ts': "import { load } from './c';\nexport const d = load;",
    },
    circles: [],
  },
])('$why', ({ files, circles }) => {
  tree(files);
  const found = importCircles([root]).circles.map(names);
  // A route starts and ends on the same file, wherever it starts.
  for (const route of found) expect(route[0]).toBe(route[route.length - 1]);
  // The starting file is not part of the contract, so the repeated last entry is dropped and the
  // names are sorted: b.ts, a.ts, b.ts becomes a.ts, b.ts.
  expect(found.map((route) => [...new Set(route)].sort())).toEqual(circles);
});
