// Cuts the web export's common chunk into group files by the set of lazy chunks (and import()
// targets) whose code uses each module, so a lazy chunk fetches only the shared code it runs.
// Each group file gets its own slice of the common chunk's source map, when there is one.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { gzipSync } = require('node:zlib');

const { decodeMappings, sliceSourceMap } = require('./sourceMapLines');

const basename = (file) => file.slice(file.lastIndexOf('/') + 1);
const isJs = (artifact) => artifact.type === 'js';

/** Groups smaller than this (gzip) go into the smallest group used by all of their users. */
const MIN_GROUP_GZIP = 4096;

/**
 * The common chunk's module definitions by module id, each with its code and the indexes of its
 * lines in the chunk. Metro writes each `__d(...)` from the
 * start of a line; a module may go on over more lines (kept comments) and ends with its id and
 * dependency map. Anything else throws: a line that belongs to no module would be lost.
 */
function modulesOfSource(source, file) {
  const lines = source.split('\n');
  const modules = new Map();
  let current = null;
  let first = 0;
  const close = () => {
    if (!current) return;
    const code = current.join('\n');
    const id = /,(\d+),(?:\[[\d,]*\]|\{[^;]*\})\);?$/.exec(code)?.[1];
    if (id === undefined || modules.has(Number(id))) {
      throw new Error(`${file}: cannot tell which module this is: ${code.slice(0, 120)}…`);
    }
    modules.set(Number(id), { code, lines: current.map((_, at) => first + at) });
    current = null;
  };
  for (const [at, line] of lines.entries()) {
    if (line.startsWith('__d(')) {
      close();
      current = [line];
      first = at;
    } else if (/^\/\/# (sourceMappingURL|debugId)=/.test(line) || (line === '' && !current)) {
      close();
    } else if (current) {
      current.push(line);
    } else {
      throw new Error(`${file}:${at + 1}: line belongs to no module: ${line.slice(0, 120)}`);
    }
  }
  close();
  return modules;
}

/** Common modules reached synchronously from `start`, stopping at what the page already has. */
function commonNeeds(graph, start, common, onPage) {
  const seen = new Set();
  const needs = new Set();
  const queue = [...start];
  while (queue.length) {
    const at = queue.pop();
    if (seen.has(at) || onPage.has(at)) continue;
    seen.add(at);
    if (common.has(at)) needs.add(at);
    for (const dep of graph.dependencies.get(at)?.dependencies.values() ?? []) {
      if (dep.absolutePath && !dep.data.data.asyncType) queue.push(dep.absolutePath);
    }
  }
  return needs;
}

/** Why a common module has no user: who requires it, and which script holds each of those. */
function unusedModule(commonArtifact, file, graph, scripts, absolute) {
  const holders = (p) =>
    scripts.filter((a) => (a.metadata.modulePaths ?? []).some((m) => absolute(m) === p));
  const requiredBy = [...graph.dependencies]
    .filter(([, m]) => [...m.dependencies.values()].some((d) => d.absolutePath === file))
    .map(
      ([p]) =>
        `${p} (${
          holders(p)
            .map((a) => basename(a.filename))
            .join(', ') || 'no script'
        })`,
    );
  return `${commonArtifact.filename}: no lazy chunk reaches ${file}; required by ${requiredBy.join('; ') || 'nothing'}`;
}

const isSuperset = (big, small) => small.every((key) => big.includes(key));

/** Merges groups under `minGzip` into the smallest group whose users include all of theirs. */
function mergeSmallGroups(groups, minGzip) {
  let merged = true;
  while (merged) {
    merged = false;
    const bySize = [...groups].sort((a, b) => a.gzip - b.gzip);
    for (const small of bySize) {
      if (small.gzip >= minGzip) break;
      const into = bySize.find(
        (g) =>
          g !== small && g.users.length > small.users.length && isSuperset(g.users, small.users),
      );
      if (!into) continue;
      into.ids.push(...small.ids);
      into.gzip += small.gzip;
      groups.splice(groups.indexOf(small), 1);
      merged = true;
      break;
    }
  }
}

/**
 * The export's artifacts with the common chunk replaced by group files, and the manifest the
 * chunk loader needs: `chunks` (lazy chunk file → group files, covering everything its code
 * requires) and `modules` (id of an import() target that lives in a group → group files).
 * Null without a common chunk.
 */
function splitCommonChunk(artifacts, graph, options, minGzip = MIN_GROUP_GZIP) {
  const scripts = artifacts.filter(isJs);
  const commonArtifact = scripts.find((a) => /^__common-/.test(basename(a.filename)));
  if (!commonArtifact) return null;
  const root = options.serverRoot ?? options.projectRoot;
  const absolute = (file) => (path.isAbsolute(file) ? file : path.resolve(root, file));
  const pathsOf = (artifact) => (artifact.metadata.modulePaths ?? []).map(absolute);

  const common = new Set(pathsOf(commonArtifact));
  const onPage = new Set(
    scripts.filter((a) => a !== commonArtifact && !a.metadata.isAsync).flatMap(pathsOf),
  );
  const idOf = new Map([...common].map((p) => [p, options.createModuleId(p)]));
  const code = modulesOfSource(commonArtifact.source, commonArtifact.filename);
  for (const [p, id] of idOf) {
    if (!code.has(id)) throw new Error(`${commonArtifact.filename}: module ${id} (${p}) missing`);
  }
  if (code.size !== idOf.size) {
    throw new Error(
      `${commonArtifact.filename}: ${code.size - idOf.size} modules of no known file`,
    );
  }

  // Who uses each common module: lazy chunks by file name, import() targets by module id.
  const needsOf = new Map();
  for (const lazy of scripts.filter((a) => a.metadata.isAsync && a !== commonArtifact)) {
    needsOf.set(
      `chunk:${basename(lazy.filename)}`,
      commonNeeds(graph, pathsOf(lazy), common, onPage),
    );
  }
  for (const module of graph.dependencies.values()) {
    for (const dep of module.dependencies.values()) {
      if (!dep.absolutePath || !dep.data.data.asyncType || !common.has(dep.absolutePath)) continue;
      const key = `module:${idOf.get(dep.absolutePath)}`;
      if (!needsOf.has(key)) {
        needsOf.set(key, commonNeeds(graph, [dep.absolutePath], common, onPage));
      }
    }
  }
  const usersOf = new Map([...common].map((p) => [p, []]));
  for (const [key, needs] of needsOf) for (const p of needs) usersOf.get(p).push(key);

  const byUsers = new Map();
  for (const [p, users] of usersOf) {
    if (!users.length) throw new Error(unusedModule(commonArtifact, p, graph, scripts, absolute));
    const key = users.sort().join(' ');
    if (!byUsers.has(key)) byUsers.set(key, { users, ids: [] });
    byUsers.get(key).ids.push(idOf.get(p));
  }
  const groups = [...byUsers.values()];
  for (const group of groups) {
    group.gzip = gzipSync(group.ids.map((id) => code.get(id).code).join('\n')).length;
  }
  mergeSmallGroups(groups, minGzip);

  const dir = commonArtifact.filename.slice(0, commonArtifact.filename.lastIndexOf('/') + 1);
  const commonMap = artifacts.find((a) => a.filename === `${commonArtifact.filename}.map`);
  const map = commonMap && JSON.parse(commonMap.source);
  const decoded = map && decodeMappings(map.mappings);
  const mapUrl = /^\/\/# sourceMappingURL=(.*)$/m.exec(commonArtifact.source)?.[1];
  const pathOf = new Map([...idOf].map(([p, id]) => [id, p]));
  const files = groups.flatMap((group) => {
    // Metro's order, so a group's file is the same from one export to the next.
    const modules = group.ids.sort((a, b) => a - b).map((id) => code.get(id));
    const body = `${modules.map((m) => m.code).join('\n')}\n`;
    const hash = createHash('md5').update(body).digest('hex');
    const filename = `${dir}__shared-${hash}.js`;
    const name = basename(filename);
    const url = mapUrl?.replace(/[^/]*$/, `${name}.map`);
    const script = {
      ...commonArtifact,
      filename,
      originFilename: name,
      source: map && url ? `${body}//# sourceMappingURL=${url}\n` : body,
      metadata: {
        ...commonArtifact.metadata,
        isAsync: true,
        modulePaths: group.ids.map((id) => pathOf.get(id)),
      },
    };
    if (!map) return [script];
    const lines = modules.flatMap((m) => m.lines);
    const source = JSON.stringify(sliceSourceMap(map, lines, decoded));
    return [script, { ...commonMap, filename: `${filename}.map`, originFilename: name, source }];
  });
  const scriptsOut = files.filter(isJs);

  const groupOf = new Map();
  groups.forEach((group, at) =>
    group.ids.forEach((id) => groupOf.set(id, basename(scriptsOut[at].filename))),
  );
  const manifest = { chunks: {}, modules: {} };
  for (const [key, needs] of needsOf) {
    const names = [...new Set([...needs].map((p) => groupOf.get(idOf.get(p))))].sort();
    const [kind, name] = key.split(':');
    if (names.length) manifest[kind === 'chunk' ? 'chunks' : 'modules'][name] = names;
  }

  const rest = artifacts.filter((a) => a !== commonArtifact && a !== commonMap);
  return { artifacts: [...rest, ...files], manifest };
}

module.exports = { MIN_GROUP_GZIP, modulesOfSource, splitCommonChunk };
