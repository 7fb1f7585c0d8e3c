// Writes the web export's module graph (sizes, sync and async edges) to VUMO_DUMP_GRAPH, for
// working out how chunks split. Off unless that variable names a file.
const fs = require('node:fs');

function withGraphDump(serializer) {
  const file = process.env.VUMO_DUMP_GRAPH;
  if (!file) return serializer;
  const dump = async (entryPoint, preModules, graph, options) => {
    if (graph.transformOptions?.platform === 'web') {
      const modules = {};
      for (const [path, module] of graph.dependencies) {
        const size = module.output.reduce((n, o) => n + (o.data?.code?.length ?? 0), 0);
        const deps = [];
        for (const dep of module.dependencies.values()) {
          if (!dep.absolutePath) continue;
          deps.push([dep.absolutePath, dep.data.data.asyncType ?? null]);
        }
        modules[path] = { size, deps };
      }
      fs.writeFileSync(file, JSON.stringify({ entryPoint, modules }));
    }
    return serializer(entryPoint, preModules, graph, options);
  };
  return Object.assign(dump, { __originalSerializer: serializer.__originalSerializer ?? null });
}

module.exports = { withGraphDump };
