/**
 * @jest-environment node
 */
// The transcribed Maven manifests stand for the versions the linked libraries' Gradle scripts
// name: an upgrade that names another version, or a new artifact, fails here until someone
// transcribes it (testing/mavenManifests/) or says why it adds nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { linkedLibraries } from './androidManifest';
import {
  compareVersions,
  gradleDependencies,
  libraryGradleDependencies,
  mavenArtifacts,
  mavenManifestPath,
  withoutManifestEntries,
  type GradleDependency,
} from './mavenManifests';

const projectRoot = join(__dirname, '..');

/**
 * Filled by the hook below, so only test bodies can read it; an `it.each` table is built while the
 * tests are collected, when this is still empty.
 */
let named: GradleDependency[] = [];
beforeAll(async () => {
  const libraries = await linkedLibraries(projectRoot, process.env);
  named = libraries.flatMap(libraryGradleDependencies);
}, 60_000);

describe('gradleDependencies', () => {
  // Each line is parsed as a whole script called `lib`, hence `lib:1` for a hit. The
  // `${webkitVersion}` here is literal text, not a JavaScript template: the pattern matches it and
  // the check for `$` or `+` then drops it, whereas `compileOnly` and a missing version never
  // match the pattern.
  it.each<[string, string, GradleDependency[]]>([
    [
      'a quoted coordinate, with an artifact type',
      "  implementation 'me.leolin:ShortcutBadger:1.1.22@aar'",
      [{ coordinate: 'me.leolin:ShortcutBadger', version: '1.1.22', at: 'lib:1' }],
    ],
    [
      'api and the Kotlin DSL call form',
      '  api("androidx.core:core-ktx:1.17.0")',
      [{ coordinate: 'androidx.core:core-ktx', version: '1.17.0', at: 'lib:1' }],
    ],
    ['a computed version', '  implementation "androidx.webkit:webkit:${webkitVersion}"', []],
    ['a dynamic version', "  implementation 'com.facebook.react:react-native:+'", []],
    ['no version', "  implementation 'com.facebook.react:react-android'", []],
    ['compileOnly, which is not packaged', "  compileOnly 'com.facebook.fbjni:fbjni:0.5.1'", []],
    ['a test dependency', "  testImplementation 'junit:junit:4.13.2'", []],
    ['a comment', "  // implementation 'a:b:1.0'", []],
  ])('reads %s', (_, line, expected) => {
    expect(gradleDependencies(line, 'lib')).toEqual(expected);
  });

  it('compares versions by number', () => {
    // Plain text order would put 1.17.0 first; by number the second parts order as 3, 9, 17.
    expect(['1.3.1', '1.17.0', '1.9.0'].sort(compareVersions)).toEqual([
      '1.3.1',
      '1.9.0',
      '1.17.0',
    ]);
  });
});

describe("the linked libraries' Maven artifacts", () => {
  it('name the versions the manifests were transcribed for', () => {
    // Gathers a message per mismatch, so one failing run lists them all. Artifacts without a
    // version come through another artifact's POM, and there is no script version to hold them to.
    const problems = mavenArtifacts.flatMap((artifact) => {
      if (artifact.version === undefined) return [];
      const naming = named.filter((dependency) => dependency.coordinate === artifact.coordinate);
      if (naming.length === 0) {
        return [`${artifact.coordinate}: no linked library names it any more`];
      }
      // `map` makes a new array, so sorting leaves `naming` in its order. With 1.9.0 and 1.17.0
      // named, this gives 1.17.0; the empty case has already returned, so `at(-1)` finds one.
      const highest = naming
        .map((dependency) => dependency.version)
        .sort(compareVersions)
        .at(-1)!;
      if (highest === artifact.version) return [];
      const where = naming
        .filter((dependency) => dependency.version === highest)
        .map((dependency) => dependency.at);
      return [
        `${artifact.coordinate}: ${where.join(', ')} names ${highest}, the transcription in ${artifact.file}.xml is of ${artifact.version}`,
      ];
    });
    expect(problems).toEqual([]);
  });

  it('are each transcribed or known to add no manifest entry', () => {
    // Matching is by coordinate alone, whatever the version.
    const known = new Set([
      ...mavenArtifacts.map((artifact) => artifact.coordinate),
      ...Object.keys(withoutManifestEntries),
    ]);
    const unknown = named
      .filter((dependency) => !known.has(dependency.coordinate))
      .map((dependency) => `${dependency.coordinate}:${dependency.version} (${dependency.at})`);
    expect(unknown).toEqual([]);
  });

  // Pairs, so that `%s` prints the coordinate in the test's title.
  it.each(mavenArtifacts.map((artifact) => [artifact.coordinate, artifact] as const))(
    'has a transcription of %s that names its artifact and where it comes from',
    async (coordinate, artifact) => {
      const path = mavenManifestPath(artifact);
      // Only the file's first XML comment counts; without one the empty text fails the next
      // expectation.
      const header = /<!--([\s\S]*?)-->/.exec(readFileSync(path, 'utf8'))?.[1] ?? '';
      expect(header).toContain(artifact.version ? `${coordinate}:${artifact.version}` : coordinate);
      expect(header).toMatch(/Where it comes from:/);
      const xml = (await XML.readXMLAsync({ path })) as { manifest?: { $?: object } };
      // The parser keeps an element's attributes under `$`, so this asks for `package` on the root
      // `manifest`.
      expect(xml.manifest?.$).toHaveProperty('package');
    },
  );
});
