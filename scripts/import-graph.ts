// The static import graph of the app's and the stand-in's TypeScript: which file imports which,
// and the loops in it. Every `import`, `import type`, `export … from` and `import x = require()`
// of a relative path is an edge; a dynamic `import()` is not, since it loads on demand and so
// cannot tie two files together while they load.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

/** File -> the files it imports, all as paths relative to the root with "/" separators. */
export type ImportGraph = Map<string, string[]>;

const CODE = /\.(ts|tsx)$/;
/** Relative imports that are not code (styles, pictures, data) and so cannot take part in a loop. */
const ASSET = /\.(css|json|svg|png|jpe?g|gif|webp|wasm|txt|html)(\?.*)?$|\?(url|raw|inline)$/;

function specifiers(path: string, source: string): string[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false);
  const out: string[] = [];
  for (const s of file.statements) {
    if ((ts.isImportDeclaration(s) || ts.isExportDeclaration(s)) && s.moduleSpecifier) {
      if (ts.isStringLiteral(s.moduleSpecifier)) out.push(s.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(s) &&
      ts.isExternalModuleReference(s.moduleReference) &&
      ts.isStringLiteral(s.moduleReference.expression)
    ) {
      out.push(s.moduleReference.expression.text);
    }
  }
  return out;
}

function resolveIn(files: ReadonlySet<string>, from: string, spec: string): string | null {
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find((c) => CODE.test(c) && files.has(c)) ?? null;
}

/**
 * Builds the graph of `sources` (path -> text). A relative import that names no file of the set
 * and no asset throws, so a moved file cannot quietly drop its edges from the check.
 */
export function buildGraph(sources: ReadonlyMap<string, string>): ImportGraph {
  const files = new Set(sources.keys());
  const graph: ImportGraph = new Map();
  for (const [path, source] of sources) {
    const edges: string[] = [];
    for (const spec of specifiers(path, source)) {
      if (!spec.startsWith('.') || ASSET.test(spec)) continue;
      const target = resolveIn(files, path, spec);
      if (!target) throw new Error(`${path}: cannot resolve "${spec}"`);
      edges.push(target);
    }
    graph.set(path, edges);
  }
  return graph;
}

/** The TypeScript files under `dirs` (relative to `root`), read from disc. */
export function readSources(root: string, dirs: string[]): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        if (name !== 'node_modules') walk(full);
      } else if (CODE.test(name) && !name.endsWith('.d.ts')) {
        sources.set(relative(root, full).split(sep).join('/'), readFileSync(full, 'utf8'));
      }
    }
  };
  for (const dir of dirs) walk(join(root, dir));
  return sources;
}

/**
 * Every loop of the graph, as one closed path per group of files that reach each other
 * (`a → b → a`), the groups found with Tarjan's algorithm.
 */
export function findCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;

  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
  };

  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => loopThrough(graph, new Set(group)));
}

/** One shortest closed path through the first (by name) file of a group that reach each other. */
function loopThrough(graph: ImportGraph, group: ReadonlySet<string>): string[] {
  const start = [...group].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let at = v; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}
