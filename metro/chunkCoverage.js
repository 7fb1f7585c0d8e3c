// Reads a web export and lists what a lazy chunk (or an import() of a module that lives in a
// shared group) would require without having it: every module id reached from the chunk's own
// modules must be defined by the page's scripts, the chunk, or the groups the runtime's manifest
// names for it. Reads the files only; the bundler's graph plays no part.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Module id → the ids it requires synchronously, for every `__d(...)` of a script. An import()
 * passes the dependency map's paths beside the id (`d[3],d.paths`), a plain require does not.
 */
function definedModules(source) {
  const modules = new Map();
  for (const code of source.split(/\n(?=__d\()/)) {
    const params = /^__d\(function\(([^)]*)\)/.exec(code)?.[1].split(',');
    const end = [...code.matchAll(/,(\d+),(\[[\d,]*\]|\{.*\})\);?$/gm)].pop();
    if (!code.startsWith('__d(')) continue;
    if (!params || !end) throw new Error(`cannot read module: ${code.slice(0, 120)}…`);
    const map = params[6];
    const lazy = new Set(
      [...code.matchAll(new RegExp(`\\b${map}\\[(\\d+)\\],${map}\\.paths\\b`, 'g'))].map((m) =>
        Number(m[1]),
      ),
    );
    const deps = end[2].startsWith('[')
      ? JSON.parse(end[2])
      : Object.entries(JSON.parse(end[2]))
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    modules.set(
      Number(end[1]),
      deps.filter((_, at) => !lazy.has(at)),
    );
  }
  return modules;
}

/** The manifest the runtime chunk carries, or null. */
function manifestOf(runtimeSource) {
  const found =
    /__vumoChunkGroups = \{ base: script\.src, files: (\[.*?\]), chunks: (\{.*?\}), modules: (\{.*?\}) \}/.exec(
      runtimeSource,
    );
  if (!found) return null;
  const files = JSON.parse(found[1]);
  const named = (table) =>
    Object.fromEntries(
      Object.entries(JSON.parse(table)).map(([key, list]) => [key, list.map((at) => files[at])]),
    );
  return { chunks: named(found[2]), modules: named(found[3]) };
}

/** What every lazy chunk and grouped import() target of the export in `dist` lacks. */
function chunkCoverage(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const read = (f) => fs.readFileSync(path.join(dir, f), 'utf8');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const page = files.filter((f) => html.includes(`/${f}"`));
  const runtime = files.find((f) => f.startsWith('__expo-metro-runtime-'));
  const manifest = manifestOf(read(runtime));
  if (!manifest) throw new Error(`${runtime} carries no chunk manifest`);
  const defined = new Map(files.map((f) => [f, definedModules(read(f))]));
  const lazy = files.filter((f) => !page.includes(f) && !f.startsWith('__shared-'));

  const missing = [];
  const check = (name, own, starts) => {
    const available = new Map();
    for (const f of [...page, ...own]) {
      if (!defined.has(f)) missing.push(`${name}: no file ${f}`);
      else for (const [id, deps] of defined.get(f)) available.set(id, deps);
    }
    const seen = new Set();
    const queue = [...starts];
    while (queue.length) {
      const id = queue.pop();
      if (seen.has(id)) continue;
      seen.add(id);
      if (!available.has(id)) missing.push(`${name}: module ${id}`);
      else queue.push(...available.get(id));
    }
  };
  for (const chunk of lazy) {
    check(chunk, [chunk, ...(manifest.chunks[chunk] ?? [])], defined.get(chunk).keys());
  }
  for (const [id, groups] of Object.entries(manifest.modules)) {
    check(`import of ${id}`, groups, [Number(id)]);
  }
  return { lazy, manifest, missing };
}

module.exports = { chunkCoverage };
