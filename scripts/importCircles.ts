// Circles of imports between source files. Type-only imports count: a circle of types still
// ties the files together. A dynamic import() does not: it loads on first use and orders no
// module evaluation, which is how the feature areas are split into chunks.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const sourceFile = /\.tsx?$/;
// One specifier may name several files: the bundler picks the platform's variant.
const variants = ['', '.web', '.native', '.ios', '.android'].flatMap((platform) =>
  ['.ts', '.tsx'].map((extension) => platform + extension),
);

/**
 * Paths keep the root they were listed under, so a relative root gives relative paths. resolve
 * joins onto those same paths, which is what lets its lookups in the known set match.
 */
function listFiles(directory: string): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : listFiles(full);
    return sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * Returns the listed files a specifier can stand for, or an empty list for packages and for
 * anything not among them. With f.ts and f.web.ts present, './f' gives both, so a circle through
 * either variant is seen. Index files of a folder are tried only when no file matches directly.
 */
function resolve(from: string, specifier: string, known: ReadonlySet<string>): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.join(path.dirname(from), specifier);
  if (known.has(base)) return [base];
  const direct = variants.map((suffix) => base + suffix).filter((file) => known.has(file));
  if (direct.length > 0) return direct;
  return variants.map((suffix) => path.join(base, 'index' + suffix)).filter((f) => known.has(f));
}

function staticSpecifiers(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        found.push(argument.literal.text);
      }
    }
    // Descends into every node, not just top-level statements, because require calls and import
    // types can sit deep inside functions and type expressions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Strongly connected groups of more than one file (Tarjan, iterative). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // index numbers files in the order they are first reached. low holds the smallest such number
  // found so far that a file leads back to within the open stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    // Stands in for the call stack, so a long import chain cannot overflow it. edge is the next
    // import to look at when work returns to that file.
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const target = edges[frame.edge++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edge: 0 });
        } else if (onStack.has(target)) {
          // Only files still on the stack can share a group with this one; a file already popped
          // belongs to a finished group and must not lower the value.
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        // The finished file passes its low value to the file that reached it, the step a recursive
        // version does after its call returns.
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      // Equal numbers mean nothing below leads further back, so this file closes its group. For a
      // -> b -> a, a gets 0 and b gets 1; b's low drops to 0, so b stays on the stack, and a then
      // pops both as one group.
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1) groups.push(group);
      }
    }
  }
  return groups;
}

/** One concrete circle through the group's first file, for the message. */
function circleThrough(group: readonly string[], graph: ReadonlyMap<string, readonly string[]>) {
  const inGroup = new Set(group);
  const start = group[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    // Breadth-first search, so the first edge found back to start closes a shortest circle through
    // it. Leaving the group is pointless: no path from outside returns.
    for (const target of graph.get(node) ?? []) {
      if (!inGroup.has(target)) continue;
      if (target === start) {
        const route = [node];
        // Follows cameFrom back to start, building the route from its end. With a -> b -> c -> a,
        // the search stops at c and the route grows from c to b, c to a, b, c before start is
        // added again.
        while (route[0] !== start) route.unshift(cameFrom.get(route[0])!);
        return [...route, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [...group, start];
}

/** Every circle of static imports among the TypeScript files below the roots, one route each. */
export function importCircles(roots: readonly string[]): { files: number; circles: string[][] } {
  const files = roots.flatMap((root) => listFiles(root));
  const known = new Set(files);
  // Edges are deduplicated, and a file's import of itself is dropped, so a circle here means at
  // least two files.
  const graph = new Map(
    files.map((file) => [
      file,
      [...new Set(staticSpecifiers(file).flatMap((spec) => resolve(file, spec, known)))].filter(
        (target) => target !== file,
      ),
    ]),
  );
  return {
    files: files.length,
    circles: circles(graph).map((group) => circleThrough(group, graph)),
  };
}
