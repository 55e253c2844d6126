// The manifest entries of the AARs the linked libraries pull from Maven. They are not in
// node_modules, and nothing here can download them, so each is transcribed by hand into
// testing/mavenManifests/ (each file says where its entries come from and what is unsure), for the
// version its library's Gradle script names. The catalogue below says which artifacts those are
// and what pulls them; mavenManifests.test.ts fails when a script names another version than the
// transcription, or an artifact the catalogue does not know.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface MavenArtifact {
  /** group:name */
  readonly coordinate: string;
  /**
   * For an artifact a linked library's script names: the version transcribed, which must be the
   * highest the scripts name (Gradle picks the highest). For one only pulled by another artifact's
   * POM: undefined, since its version was not read (its file says which version its entries were
   * checked against).
   */
  readonly version: string | undefined;
  /** The coordinates whose POMs pull it, for an artifact no linked script names. */
  readonly via?: readonly string[];
  readonly file: string;
}

export const mavenArtifacts: readonly MavenArtifact[] = [
  { coordinate: 'me.leolin:ShortcutBadger', version: '1.1.22', file: 'me.leolin.ShortcutBadger' },
  {
    coordinate: 'com.google.firebase:firebase-messaging',
    version: '25.0.1',
    file: 'com.google.firebase.firebase-messaging',
  },
  ...[
    'com.google.firebase:firebase-common',
    'com.google.firebase:firebase-installations',
    'com.google.firebase:firebase-datatransport',
    'com.google.android.datatransport:transport-backend-cct',
    'com.google.android.datatransport:transport-runtime',
    'com.google.android.gms:play-services-cloud-messaging',
    'com.google.android.gms:play-services-base',
    'com.google.android.gms:play-services-basement',
  ].map((coordinate) => ({
    coordinate,
    version: undefined,
    via: ['com.google.firebase:firebase-messaging'],
    file: coordinate.replace(':', '.'),
  })),
  { coordinate: 'androidx.core:core', version: '1.17.0', file: 'androidx.core.core' },
  {
    coordinate: 'androidx.lifecycle:lifecycle-process',
    version: '2.9.3',
    file: 'androidx.lifecycle.lifecycle-process',
  },
  {
    coordinate: 'androidx.startup:startup-runtime',
    version: undefined,
    via: [
      'androidx.lifecycle:lifecycle-process',
      'androidx.emoji2:emoji2',
      'androidx.profileinstaller:profileinstaller',
    ],
    file: 'androidx.startup.startup-runtime',
  },
  {
    coordinate: 'androidx.emoji2:emoji2',
    version: undefined,
    via: ['androidx.appcompat:appcompat'],
    file: 'androidx.emoji2.emoji2',
  },
  {
    coordinate: 'androidx.profileinstaller:profileinstaller',
    version: undefined,
    via: ['androidx.lifecycle:lifecycle-runtime', 'androidx.appcompat:appcompat'],
    file: 'androidx.profileinstaller.profileinstaller',
  },
  {
    coordinate: 'com.android.installreferrer:installreferrer',
    version: '2.2',
    file: 'com.android.installreferrer.installreferrer',
  },
];

/**
 * Artifacts the linked scripts name that add no manifest entry of their own (at the versions they
 * name), with what they bring. A script that names one not listed here or above fails the test.
 */
export const withoutManifestEntries: Readonly<Record<string, string>> = {
  'androidx.annotation:annotation': 'annotations only',
  'androidx.appcompat:appcompat': 'none itself; pulls emoji2 and profileinstaller',
  'androidx.compose.foundation:foundation-android':
    'none itself (expo-modules-core names it only when Compose is on)',
  'androidx.core:core-ktx': 'Kotlin extensions of androidx.core',
  'androidx.core:core-splashscreen': 'themes and a class, no component',
  'androidx.documentfile:documentfile': 'classes only',
  'androidx.exifinterface:exifinterface': 'classes only',
  'androidx.lifecycle:lifecycle-common-java8': 'a jar',
  'androidx.lifecycle:lifecycle-runtime': 'none itself; pulls profileinstaller',
  'androidx.tracing:tracing-ktx': 'classes only',
  'com.google.android.material:material': 'resources and classes, no component (@expo/log-box)',
  'com.google.code.gson:gson': 'a jar',
  'com.squareup.okhttp3:okhttp': 'a jar',
  'com.squareup.okhttp3:okhttp-urlconnection': 'a jar',
  'com.squareup.okio:okio': 'a jar',
  'com.squareup.zstd:zstd-kmp-okio': 'a jar with native code, no manifest entry',
  'commons-codec:commons-codec': 'a jar',
  'commons-io:commons-io': 'a jar',
  'io.github.lukmccall.pika:pika-api': 'a jar',
  'org.apache.commons:commons-lang3': 'a jar',
  'org.brotli:dec': 'a jar',

  'org.jetbrains.kotlinx:kotlinx-coroutines-android': 'a jar',
  'org.jetbrains.kotlinx:kotlinx-coroutines-core': 'a jar',
};

export interface GradleDependency {
  readonly coordinate: string;
  readonly version: string;
  /** "expo-notifications/android/build.gradle:45" */
  readonly at: string;
}

// Configurations whose artifacts reach the APK; compileOnly and the test ones do not.
const dependencyLine =
  /^\s*(?:implementation|api|runtimeOnly)\s*\(?\s*["']([\w.-]+):([\w.-]+):([^"'@]+)(?:@\w+)?["']/;

/**
 * The Maven artifacts a Gradle script names with a literal version. Versions computed in the
 * script (`${kotlinVersion}`, `+`) and artifacts without a version (React Native's, which
 * React Native's own build supplies) are left out.
 */
export function gradleDependencies(script: string, name: string): GradleDependency[] {
  return script.split('\n').flatMap((line, index) => {
    if (/^\s*\/\//.test(line)) return [];
    const match = dependencyLine.exec(line);
    if (!match) return [];
    const [, group, artifact, version = ''] = match;
    if (/[$+]/.test(version)) return [];
    return [{ coordinate: `${group}:${artifact}`, version, at: `${name}:${index + 1}` }];
  });
}

export function libraryGradleDependencies(library: {
  readonly name: string;
  readonly androidDir: string;
}): GradleDependency[] {
  return ['build.gradle', 'build.gradle.kts'].flatMap((file) => {
    const path = join(library.androidDir, file);
    return existsSync(path)
      ? gradleDependencies(readFileSync(path, 'utf8'), `${library.name}/android/${file}`)
      : [];
  });
}

export function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split(/[.-]/).map((part) => Number(part) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The artifacts a build with these scripts' dependencies merges: named ones, then what they pull. */
export function artifactsPulled(named: ReadonlySet<string>): MavenArtifact[] {
  const present = new Set(named);
  let grew = true;
  while (grew) {
    grew = false;
    for (const artifact of mavenArtifacts) {
      if (present.has(artifact.coordinate)) continue;
      if (artifact.via?.some((coordinate) => present.has(coordinate))) {
        present.add(artifact.coordinate);
        grew = true;
      }
    }
  }
  return mavenArtifacts.filter((artifact) => present.has(artifact.coordinate));
}

export const mavenManifestDir = join(__dirname, 'mavenManifests');

export function mavenManifestPath(artifact: MavenArtifact): string {
  return join(mavenManifestDir, `${artifact.file}.xml`);
}
