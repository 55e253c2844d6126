// What Gradle 9 no longer runs, found in the Android build scripts of the libraries the app links.
// The prebuilt project ships a Gradle 9 wrapper, and one library script that calls a removed API
// stops the whole build while it configures, before anything compiles.
//
// The scan reads Groovy and Kotlin build scripts without running them: comments and the insides of
// string literals are blanked first (line breaks kept, so line numbers hold), then braces give the
// blocks. Code in a block that runs only when the library's folder is opened as a build of its own
// (`if (project == rootProject) { … }`) is skipped: in the app's build the library is a subproject
// and that branch never runs. A library's `buildscript { … }` block does run as a subproject, so it
// is scanned like the rest. Scripts a scanned script applies (`apply from: "…"`) are scanned too.
// Groovy's slashy strings (/…/, $/…/$) are read as code; no library script here uses them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export interface Finding {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  /** What the script uses, and what replaces it. */
  readonly message: string;
}

/** The script with comments and string contents turned into spaces, line breaks kept. */
export function blankCommentsAndStrings(text: string): string {
  const out = text.split('');
  const blank = (from: number, to: number) => {
    for (let i = from; i < to; i += 1) if (out[i] !== '\n') out[i] = ' ';
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      blank(i, stop);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      blank(i, stop);
      i = stop;
    } else if (text.startsWith("'''", i) || text.startsWith('"""', i)) {
      const quote = text.slice(i, i + 3);
      const end = text.indexOf(quote, i + 3);
      const stop = end === -1 ? text.length : end;
      blank(i + 3, stop);
      i = stop + 3;
    } else if (text[i] === "'" || text[i] === '"') {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote && text[j] !== '\n') {
        j += text[j] === '\\' ? 2 : 1;
      }
      blank(i + 1, Math.min(j, text.length));
      i = j + 1;
    } else {
      i += 1;
    }
  }
  return out.join('');
}

interface Block {
  readonly start: number;
  end: number;
  /** The code before the brace, back to the previous statement or block boundary. */
  readonly header: string;
  readonly standaloneOnly: boolean;
}

// `if (project == rootProject)` and its spellings: true only when the folder is its own build.
const standaloneCondition =
  /\bif\s*\(\s*(?:project\s*==\s*(?:project\s*\.\s*)?rootProject|rootProject\s*==\s*project|project\s*\.\s*rootProject\s*==\s*project|project\s*\.\s*parent\s*==\s*null)\s*\)\s*$/;

function blocksOf(code: string): Block[] {
  const blocks: Block[] = [];
  const open: Block[] = [];
  let boundary = 0;
  for (let i = 0; i < code.length; i += 1) {
    const char = code[i];
    if (char === '{') {
      const header = code.slice(boundary, i).replace(/\s+/g, ' ').trim();
      const parent = open[open.length - 1];
      const block: Block = {
        start: i,
        end: code.length,
        header,
        standaloneOnly: (parent?.standaloneOnly ?? false) || standaloneCondition.test(header),
      };
      blocks.push(block);
      open.push(block);
      boundary = i + 1;
    } else if (char === '}') {
      const block = open.pop();
      if (block) block.end = i;
      boundary = i + 1;
    } else if (char === ';') {
      boundary = i + 1;
    }
  }
  return blocks;
}

interface Rule {
  readonly pattern: RegExp;
  /** The finding's message for a match (capture groups are those of `pattern`). */
  readonly message: (match: RegExpMatchArray) => string;
  /** Where the match counts: given the headers of the enclosing blocks, innermost last. */
  readonly within?: (headers: readonly string[]) => boolean;
  /** A further test on the original text; `quoteAt` is the offset of a string literal's quote. */
  readonly accept?: (text: string, quoteAt: number) => boolean;
}

const innermost = (headers: readonly string[]) => headers[headers.length - 1] ?? '';
const inDependencies = (headers: readonly string[]) => /\bdependencies$/.test(innermost(headers));
const inPlugins = (headers: readonly string[]) => /\bplugins$/.test(innermost(headers));
const atTopLevel = (headers: readonly string[]) => headers.length === 0;

// The blanked code hides a string's value; these read it from the original text.
function stringAt(text: string, quoteIndex: number): string {
  const end = text.indexOf(text.charAt(quoteIndex), quoteIndex + 1);
  return text.slice(quoteIndex + 1, end === -1 ? undefined : end);
}
const isMaven = (text: string, quoteAt: number) => stringAt(text, quoteAt) === 'maven';
const mavenPlugin = () => "the 'maven' plugin was removed (Gradle 7); use 'maven-publish'";

// Dependency configurations removed in Gradle 7 (compile, runtime, testCompile, …) and by the
// Android plugin's 3.x line (provided, apk), with their per-variant forms (debugCompile, …).
const removedConfiguration =
  /^[ \t]*((?:[a-z][A-Za-z0-9]*)?(?:Compile|Runtime|Provided|Apk)|compile|runtime|provided|apk)\b(?=[ \t]*(?:\(|'|"|project\b|files\b|fileTree\b|group\s*:|\[))/gm;

const rules: readonly Rule[] = [
  {
    pattern: /\bjcenter\s*\(/g,
    message: () =>
      'jcenter(): Gradle 9 removed the JCenter repository shortcut; use mavenCentral()',
  },
  {
    pattern: removedConfiguration,
    message: (match) =>
      `the ${match[1]} configuration no longer exists; use implementation, api, compileOnly, runtimeOnly or their test forms`,
    within: inDependencies,
  },
  {
    pattern: /\bapply\s*\(?\s*plugin\s*[:=]\s*['"]/g,
    message: mavenPlugin,
    accept: isMaven,
  },
  {
    pattern: /\bid\s*\(?\s*['"]/g,
    message: mavenPlugin,
    within: inPlugins,
    accept: isMaven,
  },
  { pattern: /`maven`/g, message: mavenPlugin, within: inPlugins },
  {
    pattern: /\b(?:uploadArchives|mavenDeployer)\b/g,
    message: () =>
      "the 'maven' plugin's upload task is gone with the plugin; publish with 'maven-publish'",
  },
  {
    pattern:
      /\bproject\s*\.\s*convention\b|\bgetConvention\s*\(|\bconvention\s*\.\s*(?:getPlugin|findPlugin|plugins)\b|\b[A-Za-z]*PluginConvention\b/g,
    message: () =>
      'project conventions were removed in Gradle 9; use the extensions (java { }, base { })',
  },
  {
    pattern: /\b(archivesBaseName|libsDirName|distsDirName)\b/g,
    message: (match) =>
      `Gradle 9 removed ${match[1]}; use base { archivesName, libsDirectory, distsDirectory }`,
  },
  {
    pattern:
      /^[ \t]*(?:project\s*\.\s*)?(sourceCompatibility|targetCompatibility)\b(?=\s*(?:=|\d|JavaVersion|['"]))/gm,
    message: (match) =>
      `a project-level ${match[1]} came from the Java plugin convention, which Gradle 9 removed; set it in java { } or android { compileOptions { } }`,
    within: atTopLevel,
  },
  {
    pattern: /\btask\s+\w+\s*<<|\.leftShift\s*\(/g,
    message: () => 'task actions with << were removed (Gradle 5); use doLast { }',
  },
  {
    pattern:
      /\borg\.gradle\.util\.(?:ConfigureUtil|GUtil|CollectionUtils|GFileUtils|WrapUtil|TextUtil)\b/g,
    message: () => "Gradle 9 removed the internal org.gradle.util helpers; use Gradle's public API",
  },
];

function lineOf(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i += 1) if (text[i] === '\n') line += 1;
  return line;
}

export interface ScannedScript {
  readonly findings: Finding[];
  /** Scripts applied with `apply from:` where the build would run them, resolved to paths. */
  readonly applied: string[];
  /** `apply from:` values the scan cannot resolve (built from variables). */
  readonly unresolved: string[];
}

/** Scans one script's text; `file` names it in findings and anchors `apply from:` paths. */
export function scanScript(text: string, file: string): ScannedScript {
  const code = blankCommentsAndStrings(text);
  const blocks = blocksOf(code);
  const enclosing = (offset: number) =>
    blocks.filter((block) => block.start < offset && offset < block.end);
  const findings: Finding[] = [];
  for (const rule of rules) {
    for (const match of code.matchAll(rule.pattern)) {
      const offset = match.index + (match[0].length - match[0].trimStart().length);
      const around = enclosing(offset);
      if (around.some((block) => block.standaloneOnly)) continue;
      if (rule.within && !rule.within(around.map((block) => block.header))) continue;
      if (rule.accept && !rule.accept(text, match.index + match[0].length - 1)) continue;
      const finding = { file, line: lineOf(text, offset), message: rule.message(match) };
      // One finding per line and kind: `project.convention.getPlugin(JavaPluginConvention)` is one.
      if (
        !findings.some((seen) => seen.line === finding.line && seen.message === finding.message)
      ) {
        findings.push(finding);
      }
    }
  }
  const applied: string[] = [];
  const unresolved: string[] = [];
  for (const match of code.matchAll(/\bapply\s*\(?\s*from\s*[:=]\s*(?:file\s*\(\s*)?(['"])/g)) {
    if (enclosing(match.index).some((block) => block.standaloneOnly)) continue;
    const value = stringAt(text, match.index + match[0].length - 1);
    if (value.includes('$')) unresolved.push(value);
    else applied.push(resolve(dirname(file), value));
  }
  findings.sort((a, b) => a.line - b.line);
  return { findings, applied, unresolved };
}

/**
 * Scans a library's Android folder as Gradle would configure it: its build script, and every
 * script that applies, however deep.
 */
export function scanLibrary(androidDir: string): {
  scripts: string[];
  findings: Finding[];
  unresolved: string[];
} {
  const queue = ['build.gradle', 'build.gradle.kts']
    .map((name) => join(androidDir, name))
    .filter((path) => existsSync(path));
  const scripts: string[] = [];
  const findings: Finding[] = [];
  const unresolved: string[] = [];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (scripts.includes(file)) continue;
    scripts.push(file);
    if (!existsSync(file)) {
      findings.push({ file, line: 0, message: 'applied script not found' });
      continue;
    }
    const scanned = scanScript(readFileSync(file, 'utf8'), file);
    findings.push(...scanned.findings);
    unresolved.push(...scanned.unresolved.map((value) => `${file}: apply from: "${value}"`));
    queue.push(...scanned.applied);
  }
  return { scripts, findings, unresolved };
}
