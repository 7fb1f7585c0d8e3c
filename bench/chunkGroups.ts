// Prints how the web export's shared code splits: replays the bundler's rule (a module that two
// or more lazy chunks reach goes to the common chunk) on a graph written by metro/dumpGraph.js,
// groups the common modules by the set of lazy chunks using them, and prints what one lazy
// chunk needs beyond the entry. Sizes are the modules' minified code, raw.
//   VUMO_DUMP_GRAPH=/tmp/graph.json npx expo export --platform web --output-dir /tmp/d
//   npx tsx bench/chunkGroups.ts /tmp/graph.json [FeedScreen]
import { readFileSync } from 'node:fs';

type Graph = {
  entryPoint: string;
  modules: Record<string, { size: number; deps: [string, string | null][] }>;
};

const [file, focus = 'FeedScreen'] = process.argv.slice(2);
if (!file) throw new Error('usage: chunkGroups.ts <graph.json> [chunk name]');
const { entryPoint, modules }: Graph = JSON.parse(readFileSync(file, 'utf8'));

/** The modules `start` reaches synchronously, and the import() targets met on the way. */
function closure(start: string): { sync: Set<string>; lazy: Set<string> } {
  const sync = new Set([start]);
  const lazy = new Set<string>();
  const queue = [start];
  while (queue.length) {
    for (const [dep, asyncType] of modules[queue.shift()!]?.deps ?? []) {
      if (!modules[dep]) continue;
      if (asyncType) lazy.add(dep);
      else if (!sync.has(dep)) {
        sync.add(dep);
        queue.push(dep);
      }
    }
  }
  return { sync, lazy };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const chunkName = (path: string) => path.replace(/.*\//, '').replace(/\.(web\.)?(tsx?|jsx?)$/, '');
const area = (path: string) =>
  path.includes('node_modules/')
    ? path.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, '$1')
    : path.replace(/.*\/(src\/[^/]+\/[^/]+).*/, '$1');
function byArea(paths: Iterable<string>): string {
  const sizes = new Map<string, number>();
  for (const path of paths)
    sizes.set(area(path), (sizes.get(area(path)) ?? 0) + modules[path].size);
  return [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, size]) => `${name} ${kb(size)}`)
    .join(', ');
}

const entry = closure(entryPoint);
const chunks = new Map<string, Set<string>>();
const pending = [...entry.lazy];
while (pending.length) {
  const target = pending.shift()!;
  if (chunks.has(target)) continue;
  const { sync, lazy } = closure(target);
  for (const path of entry.sync) sync.delete(path);
  chunks.set(target, sync);
  pending.push(...[...lazy].filter((path) => !chunks.has(path)));
}

const users = new Map<string, string[]>();
for (const [target, paths] of chunks) {
  for (const path of paths) users.set(path, [...(users.get(path) ?? []), chunkName(target)]);
}
const groups = new Map<string, string[]>();
for (const [path, names] of users) {
  if (names.length < 2) continue;
  const key = names.sort().join(', ');
  groups.set(key, [...(groups.get(key) ?? []), path]);
}
const size = (paths: Iterable<string>) => [...paths].reduce((n, p) => n + modules[p].size, 0);
const common = [...groups.values()].flat();
console.log(
  `entry ${kb(size(entry.sync))} KB, common ${kb(size(common))} KB in ${groups.size} user-sets, ${chunks.size} lazy chunks`,
);
for (const [key, paths] of [...groups].sort((a, b) => size(b[1]) - size(a[1])).slice(0, 30)) {
  console.log(`${kb(size(paths)).padStart(7)} KB  used by ${key}\n           ${byArea(paths)}`);
}
const focused = [...chunks.keys()].find((target) => chunkName(target) === focus);
if (focused) {
  const needs = [...closure(focused).sync].filter((path) => !entry.sync.has(path));
  console.log(`${focus} needs beyond the entry: ${kb(size(needs))} KB: ${byArea(needs)}`);
}
