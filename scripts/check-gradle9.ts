// The Android build scripts of every library the app links, checked for what Gradle 9 removed
// (scripts/gradle9Removals.ts). The libraries are found the way the prebuilt settings.gradle finds
// them: Expo's autolinking for Expo modules and the Gradle plugins they bring, and its React Native
// config command for the rest. Prints each finding as file:line and fails when there is one.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { scanLibrary, type Finding } from './gradle9Removals';

const root = join(__dirname, '..');
const autolinking = join(
  root,
  'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

function autolinkingJson(command: string): unknown {
  return JSON.parse(
    execFileSync(process.execPath, [autolinking, command, '--platform', 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
}

interface ExpoModules {
  modules: {
    packageName: string;
    projects: { sourceDir: string }[];
    plugins?: { id: string; sourceDir: string }[];
  }[];
}
interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
}

/** Each linked library's Android folder (and each Gradle plugin folder), with what brings it. */
function linkedFolders(): Map<string, string> {
  const folders = new Map<string, string>();
  const expo = autolinkingJson('resolve') as ExpoModules;
  for (const module of expo.modules) {
    for (const project of module.projects) folders.set(project.sourceDir, module.packageName);
    for (const plugin of module.plugins ?? []) {
      folders.set(plugin.sourceDir, `${module.packageName} (Gradle plugin ${plugin.id})`);
    }
  }
  const reactNative = autolinkingJson('react-native-config') as ReactNativeConfig;
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir && !folders.has(sourceDir)) folders.set(sourceDir, name);
  }
  return folders;
}

const folders = linkedFolders();
const findings: (Finding & { library: string })[] = [];
let scriptCount = 0;
for (const [dir, library] of folders) {
  if (!existsSync(dir)) continue;
  const scanned = scanLibrary(dir);
  if (scanned.scripts.length === 0) {
    findings.push({ library, file: dir, line: 0, message: 'no build.gradle or build.gradle.kts' });
  }
  scriptCount += scanned.scripts.length;
  findings.push(...scanned.findings.map((finding) => ({ ...finding, library })));
  for (const note of scanned.unresolved) {
    console.warn(`note: ${relative(root, note)} is built from variables and was not followed`);
  }
}

if (findings.length > 0) {
  console.error(
    'Gradle 9 would stop configuring the Android build; the linked libraries use what it removed:',
  );
  for (const finding of findings) {
    const where = relative(root, finding.file);
    console.error(
      `  ${where}${finding.line ? `:${finding.line}` : ''}: ${finding.message} [${finding.library}]`,
    );
    if (finding.line) {
      const text = readFileSync(finding.file, 'utf8').split('\n')[finding.line - 1]?.trim();
      if (text) console.error(`      ${text}`);
    }
  }
  process.exit(1);
}
console.log(
  `Gradle 9: ${scriptCount} build scripts of ${folders.size} linked libraries and plugins use nothing it removed.`,
);
