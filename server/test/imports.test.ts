/*
 * Checks the import structure of src/ by reading its source text, without loading the modules.
 * importGraph finds relative imports by pattern, cycles walks them depth first, and the tests turn
 * any offending path into a readable line of the failure.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');

/** Every module of src/ with the modules of src/ it imports (type-only imports too). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.ts')) {
        const text = fs.readFileSync(file, 'utf8');
        // Imports name .js while the files end in .ts, so the suffix is swapped to match the
        // graph's keys: './config/index.js' in app.ts becomes config/index.ts.
        const targets = [...text.matchAll(/^(?:import|export)\b[^;]*?from\s+'(\.[^']+)\.js'/gms)].map((m) =>
          path.relative(SRC, path.resolve(path.dirname(file), `${m[1]}.ts`)),
        );
        graph.set(path.relative(SRC, file), targets);
      }
    }
  };
  visit(SRC);
  return graph;
}

function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const walk = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // An open node is still on the stack, so meeting it closes a circle: with the stack a, b, c,
      // an import of b by c records b, c, b.
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) walk(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) walk(node);
  return found;
}

test('the sandbox modules import one another without circles', () => {
  const graph = importGraph();
  // Without this an empty graph would pass as free of circles.
  assert.ok(graph.size > 20, 'the modules were found');
  assert.deepEqual(
    cycles(graph).map((cycle) => cycle.join(' → ')),
    [],
  );
});

test('domain modules do not reach into route files', () => {
  const intoRoutes = [...importGraph()]
    .filter(([file]) => !file.startsWith('routes/') && file !== 'app.ts')
    .flatMap(([file, targets]) =>
      targets.filter((t) => t.startsWith('routes/')).map((t) => `${file} → ${t}`),
    );
  assert.deepEqual(intoRoutes, []);
});
