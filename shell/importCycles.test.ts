// Modules that import each other in a circle (even for types only) can no longer be read, tested
// or moved one at a time; this walks every static import of the shell, the platform layer, the
// app and its screens, types included, and names each circle it finds.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(folder, name));
}

/** The repository's own modules that `file` imports or re-exports, types included. */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(path.join(root, file), 'utf8'));
  return importedFiles.flatMap(({ fileName }) => {
    if (!fileName.startsWith('.')) return [];
    const base = path.join(path.dirname(file), fileName);
    const target = [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), base].find(
      (candidate) => /\.tsx?$/.test(candidate) && existsSync(path.join(root, candidate)),
    );
    return target === undefined ? [] : [target];
  });
}

/** One circle for each import that closes one on a depth-first walk; none when there is none. */
function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string) => {
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      const start = trail.indexOf(next);
      if (start >= 0) cycles.push([...trail.slice(start), next]);
      else if (!done.has(next)) visit(next);
    }
    trail.pop();
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return cycles;
}

describe('static imports', () => {
  it('finds a circle where there is one, and none in a tree', () => {
    expect(
      findCycles(
        new Map([
          ['a', ['b']],
          ['b', ['c']],
          ['c', ['a']],
          ['d', ['a']],
        ]),
      ),
    ).toEqual([['a', 'b', 'c', 'a']]);
    expect(
      findCycles(
        new Map([
          ['a', ['b', 'c']],
          ['b', ['c']],
          ['c', []],
        ]),
      ),
    ).toEqual([]);
  });

  it('of the shell, the platform layer, the app and its screens form no circle', () => {
    const files = ['shell', 'platform', 'app', 'screens'].flatMap(sourceFiles);
    expect(files).toEqual(
      expect.arrayContaining([
        path.join('app', 'TavroApp.tsx'),
        path.join('screens', 'Splash.tsx'),
      ]),
    );
    const graph = new Map(files.map((file) => [file, importsOf(file)]));
    expect(graph.get(path.join('shell', 'pageChannel.ts'))).toContain(
      path.join('shell', 'fileDelivery.ts'),
    );
    // .tsx imports count as well as .ts ones.
    expect(graph.get(path.join('app', 'messages.tsx'))).toContain(
      path.join('app', 'MessageBar.tsx'),
    );
    expect(findCycles(graph).map((cycle) => cycle.join(' -> '))).toEqual([]);
  });
});
