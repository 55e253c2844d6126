/**
 * @jest-environment node
 */
// The palette the bundle takes instead of Paper's Material 2 one has every colour Paper's own
// files import from it, with Paper's value.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import * as trimmed from './paperMd2Colours';

const paper = join(__dirname, '..', 'node_modules', 'react-native-paper', 'src');
const palette = readFileSync(join(paper, 'styles', 'themes', 'v2', 'colors.tsx'), 'utf8');

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = join(folder, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [file] : [];
  });
}

/** Names Paper's files take from the palette: named imports, and `Name.colour` of a namespace. */
function importedNames(): Set<string> {
  const names = new Set<string>();
  for (const file of sources(paper)) {
    // Paper's index re-exports the palette for apps; this app imports Paper's components by file.
    if (file === join(paper, 'index.tsx')) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'[./\w]*colors'/g)) {
      for (const name of match[1]!.split(',')) if (name.trim()) names.add(name.trim());
    }
    for (const match of text.matchAll(/import \* as (\w+) from '[./\w]*colors'/g)) {
      for (const use of text.matchAll(new RegExp(`\\b${match[1]}\\.(\\w+)`, 'g'))) {
        names.add(use[1]!);
      }
    }
  }
  return names;
}

describe("Paper's Material 2 palette, trimmed", () => {
  it("has every colour Paper's files take, with Paper's value", () => {
    const names = importedNames();
    expect(names.size).toBeGreaterThan(3);
    for (const name of names) {
      const value = new RegExp(`export const ${name} = '([^']+)'`).exec(palette)?.[1];
      expect([name, (trimmed as Record<string, string>)[name]]).toEqual([name, value]);
    }
  });

  it('is what Paper loads', () => {
    const { white } = jest.requireActual<{ white: string }>(
      'react-native-paper/src/styles/themes/v2/colors',
    );
    expect(white).toBe('#ffffff');
    expect(
      Object.keys(jest.requireActual('react-native-paper/src/styles/themes/v2/colors')).sort(),
    ).toEqual(Object.keys(trimmed).sort());
  });
});
