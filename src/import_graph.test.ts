// The import graph of the client and the demo back end, read from the files themselves: no two
// modules may reach each other through imports, and no controller reaches a view, whatever the
// kind of import (a type import or a lazy `import()` ties two modules as firmly for whoever reads
// or changes them).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const TREES = ['src', 'server'];

/**
 * Imports that still close a cycle, each as "importer -> imported". The cycles are otherwise
 * forbidden; an entry leaves this table when its cycle is mended.
 */
const KNOWN_CYCLE_EDGES: string[] = [];

/**
 * Controllers that still import a view, each as "importer -> imported". A controller asks the user
 * through openers its screen hands over; an entry leaves this table when its import goes.
 */
const KNOWN_VIEW_IMPORTS: string[] = [];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const rel = (path: string) => relative(ROOT, path).split('\\').join('/');

/** The module a relative specifier names, or undefined for a package or a non-code file. */
function resolveSpecifier(from: string, spec: string, known: Set<string>): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  const tries = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return tries.find((t) => known.has(t));
}

/** Every module of both trees with the modules it imports (static, type-only, re-export, dynamic). */
function importGraph(): Map<string, string[]> {
  const files = TREES.flatMap((t) => sourceFiles(join(ROOT, t)));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const imported = ts
      .preProcessFile(readFileSync(file, 'utf8'), true, true)
      .importedFiles.map((f) => resolveSpecifier(file, f.fileName, known))
      .filter((t): t is string => t !== undefined);
    graph.set(rel(file), [...new Set(imported.map(rel))]);
  }
  return graph;
}

/** The strongly connected parts of more than one module (or a module importing itself). */
function tangles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}

/** One shortest cycle through the first module of a tangle, as a readable path. */
function cycleThrough(graph: Map<string, string[]>, part: string[]): string {
  const inside = new Set(part);
  const start = part[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!inside.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start].join(' → ');
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return part.join(', ');
}

function withoutEdges(graph: Map<string, string[]>, edges: string[]): Map<string, string[]> {
  const dropped = new Set(edges);
  return new Map(
    [...graph].map(([from, tos]) => [from, tos.filter((to) => !dropped.has(`${from} -> ${to}`))]),
  );
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path);

/** Every import of a controller module (tests aside) from a view, as "importer -> imported". */
function controllerViewImports(graph: Map<string, string[]>): string[] {
  return [...graph]
    .filter(([from]) => from.startsWith('src/controllers/') && !isTest(from))
    .flatMap(([from, tos]) => tos.filter((to) => to.startsWith('src/views/')).map((to) => `${from} -> ${to}`))
    .sort();
}

const describeCycles = (graph: Map<string, string[]>) =>
  tangles(graph).map(
    (part) =>
      `${part.length} modules, e.g. ${cycleThrough(graph, part)}${part.length > 2 ? ` (all: ${part.join(', ')})` : ''}`,
  );

describe('import graph', () => {
  const graph = importGraph();

  it('reads the imports of every kind', () => {
    // A fixture the reader must resolve: a type import, a re-export and a lazy import.
    expect(graph.get('server/app.ts')).toContain('server/domain.ts');
    expect(graph.get('src/controllers/login_controller.ts')).toContain('src/models/config.ts');
    expect(graph.get('server/files/index.ts')).toContain('server/files/disk.ts');
  });

  it('finds a cycle and names it', () => {
    const fixture = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
    ]);
    expect(describeCycles(fixture)).toEqual([
      '3 modules, e.g. a.ts → b.ts → c.ts → a.ts (all: a.ts, b.ts, c.ts)',
    ]);
    expect(describeCycles(withoutEdges(fixture, ['b.ts -> c.ts']))).toEqual([]);
  });

  it('has no import cycle in src/ or server/ beyond the known ones', () => {
    expect(describeCycles(withoutEdges(graph, KNOWN_CYCLE_EDGES))).toEqual([]);
  });

  it('lists as known only imports that still close a cycle', () => {
    const stale = KNOWN_CYCLE_EDGES.filter((edge) => {
      const [from, to] = edge.split(' -> ');
      if (!graph.get(from)?.includes(to)) return true;
      // The import is there: it is still needed in the table only if the cycle comes back without it.
      const rest = withoutEdges(
        graph,
        KNOWN_CYCLE_EDGES.filter((e) => e !== edge),
      );
      return !tangles(rest).some((part) => part.includes(from) && part.includes(to));
    });
    expect(stale).toEqual([]);
  });

  it('tells a controller importing a view from the imports around it', () => {
    const fixture = new Map([
      ['src/controllers/a_controller.ts', ['src/views/components/Sheet.tsx', 'src/utils/rules.ts']],
      ['src/controllers/a_controller.test.ts', ['src/views/screens/AScreen.tsx']],
      ['src/controllers/sub/b_controller.ts', ['src/views/screens/BScreen.tsx']],
      [
        'src/views/screens/AScreen.tsx',
        ['src/controllers/a_controller.ts', 'src/views/components/Sheet.tsx'],
      ],
      ['src/utils/rules.ts', []],
    ]);
    expect(controllerViewImports(fixture)).toEqual([
      'src/controllers/a_controller.ts -> src/views/components/Sheet.tsx',
      'src/controllers/sub/b_controller.ts -> src/views/screens/BScreen.tsx',
    ]);
  });

  it('has no controller importing a view beyond the known ones', () => {
    const known = new Set(KNOWN_VIEW_IMPORTS);
    expect(controllerViewImports(graph).filter((edge) => !known.has(edge))).toEqual([]);
  });

  it('lists as known only controller imports of a view that are still there', () => {
    const found = new Set(controllerViewImports(graph));
    expect(KNOWN_VIEW_IMPORTS.filter((edge) => !found.has(edge))).toEqual([]);
  });
});
