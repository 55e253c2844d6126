/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { blankCommentsAndStrings, scanLibrary, scanScript } from './gradle9Removals';

/**
 * Each finding becomes its line plus the message text before the first colon, so the jcenter()
 * message shortens to its name while a message without a colon is kept whole. The path is only a
 * label here: scanScript works on the text it is given and never opens the file.
 */
const lines = (script: string) =>
  scanScript(script, '/lib/android/build.gradle').findings.map(
    (finding) => `${finding.line}: ${finding.message.split(':')[0]}`,
  );

describe('scanScript', () => {
  it('names the line of a top-level jcenter() and skips the one only a standalone build runs', () => {
    const script = [
      'buildscript {',
      '    if (project == rootProject) {',
      '        repositories { google(); jcenter() }',
      '    }',
      '}',
      "apply plugin: 'com.android.library'",
      'repositories {',
      '    google()',
      '    jcenter()',
      '}',
    ].join('\n');
    expect(lines(script)).toEqual(['9: jcenter()']);
  });

  it.each([
    [
      'an unguarded buildscript block, which a subproject runs too',
      'buildscript {\n  repositories { jcenter() }\n}',
      ['2: jcenter()'],
    ],
    [
      'the else branch of a standalone check',
      'if (rootProject == project) {\n  x()\n} else {\n  repositories { jcenter() }\n}',
      ['4: jcenter()'],
    ],
    [
      'a condition that holds when the library is a subproject',
      'if (project != rootProject) {\n  repositories { jcenter() }\n}',
      ['2: jcenter()'],
    ],
    [
      'a Kotlin script',
      'repositories {\n    mavenCentral()\n    jcenter()\n}\nif (project == rootProject) {\n    repositories { jcenter() }\n}',
      ['3: jcenter()'],
    ],
    [
      'comments and strings that only mention it',
      "// jcenter()\n/* repositories { jcenter() } */\ndef note = \"jcenter() is gone\"\ndef other = '''\njcenter()\n'''",
      [],
    ],
  ])('reads %s', (_, script, expected) => {
    expect(lines(script)).toEqual(expected);
  });

  it('finds the removed dependency configurations, and only inside dependencies blocks', () => {
    const script = [
      'android {',
      '    compileSdkVersion 34',
      '    compileOptions { sourceCompatibility JavaVersion.VERSION_17 }',
      '}',
      'dependencies {',
      "    compile 'com.facebook.react:react-native:+'",
      "    testCompile('junit:junit:4.13')",
      "    provided files('libs/a.jar')",
      "    debugCompile project(':other')",
      "    apk 'x:y:1'",
      "    implementation 'a:b:1'",
      "    compileOnly 'a:c:1'",
      "    testImplementation 'junit:junit:4.13'",
      '}',
    ].join('\n');
    // compileSdkVersion, compileOptions and compileOnly do not match because the pattern needs a
    // word boundary right after compile. debugCompile matches through the optional variant prefix.
    expect(scanScript(script, 'build.gradle').findings.map((item) => item.line)).toEqual([
      6, 7, 8, 9, 10,
    ]);
    expect(scanScript(script, 'build.gradle').findings[0]?.message).toMatch(
      /^the compile configuration no longer exists/,
    );
  });

  it('finds the maven plugin and its upload task, not maven-publish', () => {
    const script = [
      "apply plugin: 'maven'",
      "apply plugin: 'maven-publish'",
      'plugins {',
      "    id 'maven'",
      '    id("maven-publish")',
      '}',
      'uploadArchives {',
      '    repositories { mavenDeployer { } }',
      '}',
    ].join('\n');
    expect(lines(script)).toEqual([
      "1: the 'maven' plugin was removed (Gradle 7); use 'maven-publish'",
      "4: the 'maven' plugin was removed (Gradle 7); use 'maven-publish'",
      "7: the 'maven' plugin's upload task is gone with the plugin; publish with 'maven-publish'",
      "8: the 'maven' plugin's upload task is gone with the plugin; publish with 'maven-publish'",
    ]);
  });

  it('finds project conventions and the properties they gave, not their replacements', () => {
    const script = [
      'def javaConvention = project.convention.getPlugin(JavaPluginConvention)',
      "archivesBaseName = 'lib'",
      'sourceCompatibility = 1.8',
      'java {',
      '    sourceCompatibility = JavaVersion.VERSION_17',
      '}',
      "base { archivesName.convention('lib') }",
      'android { compileOptions { targetCompatibility JavaVersion.VERSION_17 } }',
    ].join('\n');
    expect(scanScript(script, 'build.gradle').findings.map((item) => item.line)).toEqual([1, 2, 3]);
  });
});

describe('blankCommentsAndStrings', () => {
  it('keeps line breaks and code, blanks what is inside comments and strings', () => {
    const script = "a(\"x{\") // }\n/* {\n} */ b { '\\'}' }";
    const blanked = blankCommentsAndStrings(script);
    expect(blanked.split('\n').length).toBe(3);
    // The backslash skips the quote after it, so the literal runs on to the last quote and the
    // brace inside is blanked. Ending it early would leave a stray brace that closes the block too
    // soon.
    expect(blanked.replace(/\s+/g, ' ')).toBe('a(" ") b { \' \' }');
  });
});

describe('scanLibrary', () => {
  let dir: string;
  // scanLibrary reads real files, so every test gets its own empty folder.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'gradle9-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('follows the scripts a build script applies, except where only a standalone build applies them', () => {
    writeFileSync(
      join(dir, 'build.gradle'),
      [
        'if (project == rootProject) {',
        '    apply from: "standalone.gradle"',
        '    return',
        '}',
        'apply from: "shared.gradle"',
        'apply from: "$rootDir/elsewhere.gradle"',
      ].join('\n'),
    );
    writeFileSync(join(dir, 'shared.gradle'), 'repositories {\n    jcenter()\n}\n');
    // This script has a jcenter() of its own, so following it by mistake would add a finding.
    writeFileSync(join(dir, 'standalone.gradle'), 'repositories { jcenter() }\n');
    const scanned = scanLibrary(dir);
    expect(scanned.scripts).toEqual([join(dir, 'build.gradle'), join(dir, 'shared.gradle')]);
    expect(scanned.findings.map((item) => [item.file, item.line])).toEqual([
      [join(dir, 'shared.gradle'), 2],
    ]);
    // A value containing a dollar sign is listed with the script that applies it and is never
    // queued, so it gives no "applied script not found" finding.
    expect(scanned.unresolved).toEqual([
      `${join(dir, 'build.gradle')}: apply from: "$rootDir/elsewhere.gradle"`,
    ]);
  });
});
