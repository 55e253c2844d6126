// Compiles the Java and Kotlin files of react-native-webview that patches/ changes, as the
// phone's build would, against stand-ins for the Android, AndroidX and React Native classes they
// use (testing/androidStubs/src) and for the one library class not worth compiling for real
// (testing/androidStubs/library). What React Native's codegen writes from the library's TypeScript
// interfaces (the module's Java base class, the view's manager interface and delegate) is
// generated here with the same codegen, so a method or command declared in an interface and not
// implemented (or the reverse) fails too.
//
// Then it runs the patched question-and-answer logic and the downloads on the stand-ins
// (testing/androidStubs/logic/…/webview/PatchedLogicCheck.java).
//
// Beside it, the same for react-native-image-picker's patched Utils.java and the module classes it
// needs: compiled over the same stand-ins, then gallery picks run through the library's module
// (testing/androidStubs/logic/com/imagepicker/PatchedPictureCheck.java): a transparent picture
// must come back as a PNG file, an opaque one as a JPEG, each copied once, named as the picture
// is and typed for what it holds, also when its provider gives no type.
//
// Both checks run once for each Android version in `androidVersions`, at the same time.
//
// And react-native-safe-area-context's patched SafeAreaUtils.kt, over stand-ins of its own
// (testing/androidStubs/safeArea/src: views and window insets that a check can set up), then run
// as SafeAreaProvider runs it before every frame (testing/androidStubs/safeArea/check/…/
// PatchedInsetsCheck.java): the bottom inset must follow the on-screen keyboard's height.
//
//   node scripts/check-native-compile.mjs                  compile and run; exit 1 naming the errors
//   node scripts/check-native-compile.mjs --stubs <dir>    the same over another stand-in folder
//   node scripts/check-native-compile.mjs --self-test      also show that a broken stand-in fails,
//                                                          that the unpatched picker and safe-area
//                                                          library fail their checks, and the web
//                                                          view library's own download permission
//                                                          check fails the logic check
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const library = join(root, 'node_modules/react-native-webview');
const pkg = 'com/reactnativecommunity/webview';
const main = join(library, 'android/src/main/java', pkg);
const newArch = join(library, 'android/src/newarch', pkg);

// What the patch changes, and what of the library those files need. RNCWebChromeClient is a
// stand-in (testing/androidStubs/library): the patch does not touch it.
const kotlinSources = [
  join(main, 'RNCWebViewManagerImpl.kt'),
  join(main, 'RNCWebViewWrapper.kt'),
  join(main, 'RNCWebViewMessagingModule.kt'),
  ...readdirSync(join(main, 'events')).map((name) => join(main, 'events', name)),
];
const librarySources = [
  join(main, 'RNCWebViewClient.java'),
  join(main, 'RNCWebViewModuleImpl.java'),
  join(main, 'RNCWebView.java'),
  join(main, 'URLUtil.java'),
  join(main, 'RNCBasicAuthCredential.java'),
  join(main, 'RNCWebViewConfig.java'),
  join(newArch, 'RNCWebViewModule.java'),
  join(newArch, 'RNCWebViewManager.java'),
];

// The image picker: the patch changes Utils.java; the module, its options and the metadata
// classes are what Utils needs of the library.
const picker = join(root, 'node_modules/react-native-image-picker');
const pickerPatch = join(root, 'patches/react-native-image-picker+8.3.0.patch');
const pickerSources = [
  'Utils.java',
  'ImagePickerModuleImpl.java',
  'Options.java',
  'ImageMetadata.java',
  'VideoMetadata.java',
  'Metadata.java',
].map((name) => join(picker, 'android/src/main/java/com/imagepicker', name));

// The safe-area library: the patch changes SafeAreaUtils.kt, which needs the two data classes.
const safeAreaPatch = join(root, 'patches/react-native-safe-area-context+5.7.0.patch');
const safeAreaSources = ['SafeAreaUtils.kt', 'EdgeInsets.kt', 'Rect.kt'].map((name) =>
  join(
    root,
    'node_modules/react-native-safe-area-context/android/src/main/java/com/th3rdwave/safeareacontext',
    name,
  ),
);

function javaFiles(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ ok: status === 0, output: output.trim() }));
  });
}

function requireJavac() {
  const probe = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    console.error('javac not found: install a JDK (apt-get install -y default-jdk-headless).');
    process.exit(2);
  }
}

/**
 * What React Native's codegen writes from the library's TypeScript interfaces for the new
 * architecture: the module's NativeRNCWebViewModuleSpec.java, and the view's
 * RNCWebViewManagerInterface.java and RNCWebViewManagerDelegate.java (its props and commands; a
 * command declared in the interface and missing from RNCWebViewManager, or the reverse, fails).
 */
function generateSpecs(into) {
  const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');
  const generators = (kind, names) =>
    names.map((name) => require(`@react-native/codegen/lib/generators/${kind}/${name}`));
  const { codegenConfig } = JSON.parse(readFileSync(join(library, 'package.json'), 'utf8'));
  const interfaces = [
    ['src/NativeRNCWebViewModule.ts', generators('modules', ['GenerateModuleJavaSpec'])],
    [
      'src/RNCWebViewNativeComponent.ts',
      generators('components', ['GeneratePropsJavaInterface', 'GeneratePropsJavaDelegate']),
    ],
  ];
  const written = [];
  for (const [source, sourceGenerators] of interfaces) {
    const schema = new TypeScriptParser().parseFile(join(library, source));
    for (const generator of sourceGenerators) {
      const files = generator.generate(
        codegenConfig.name,
        schema,
        codegenConfig.android.javaPackageName,
      );
      for (const [path, text] of files) {
        const target = join(into, path);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, text);
        written.push(target);
      }
    }
  }
  return written;
}

// The Android versions the logic checks run as: 8.0 (the oldest the app supports), 9 (the last
// that needs the storage permission for a download), 13 and 16.
const androidVersions = ['26', '28', '33', '36'];

/**
 * Runs the steps one after the other; returns the first failing one. A step given as
 * `{ together: [name, command, args] }` runs once for each Android version at the same time, the
 * version last on its command line; it fails with what each failing run said.
 */
async function runSteps(steps) {
  for (const step of steps) {
    const [name, command, args] = step.together ?? step;
    const runs = step.together
      ? await Promise.all(androidVersions.map((version) => run(command, [...args, version])))
      : [await run(command, args)];
    const failed = runs.filter((result) => !result.ok);
    const said = (results) => results.map((result) => result.output).join('\n');
    if (failed.length > 0)
      return { ok: false, step: name, output: said(failed).replaceAll(`${root}/`, '') };
    if (name.endsWith(' check')) console.log(said(runs));
  }
  return { ok: true };
}

/**
 * Compiles over the stand-ins in `stubsRoot` and runs the checks; returns the first failing step.
 * `webView` and `picker` say which library is checked and give its sources.
 */
async function compilePatchedSources({
  stubsRoot = join(root, 'testing/androidStubs'),
  runLogic = true,
  webView = librarySources,
  picker = pickerSources,
  safeArea = safeAreaSources,
} = {}) {
  requireJavac();
  const work = mkdtempSync(join(tmpdir(), 'webview-native-'));
  try {
    const stubClasses = join(work, 'stubs');
    const androidStandIns = javaFiles(join(stubsRoot, 'src'));
    const standIns = await runSteps([
      ['javac (stand-ins)', 'javac', ['-nowarn', '-d', stubClasses, ...androidStandIns]],
    ]);
    if (!standIns.ok) return standIns;
    // The two libraries compile side by side: the web view's Kotlin takes the longest.
    const results = await Promise.all([
      webView
        ? runSteps(webViewSteps(work, stubsRoot, stubClasses, runLogic, webView))
        : { ok: true },
      picker ? runSteps(pickerSteps(work, stubsRoot, stubClasses, runLogic, picker)) : { ok: true },
      safeArea ? runSteps(safeAreaSteps(work, stubsRoot, runLogic, safeArea)) : { ok: true },
    ]);
    return results.find((result) => !result.ok) ?? { ok: true };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function webViewSteps(work, stubsRoot, stubClasses, runLogic, sources) {
  const kotlinClasses = join(work, 'kotlin');
  const javaClasses = join(work, 'java');
  const libraryStandIns = javaFiles(join(stubsRoot, 'library'));
  const javaSources = [...sources, ...libraryStandIns, ...generateSpecs(join(work, 'generated'))];

  const steps = [
    [
      'kotlinc',
      // Through bash: the script needs no execute bit from the package.
      'bash',
      [
        join(root, 'node_modules/kotlin-compiler/bin/kotlinc'),
        '-nowarn',
        // The language and library level of the Kotlin the app's build uses (React Native's
        // version catalogue, gradle/libs.versions.toml: kotlin 2.1.20), not this newer compiler's.
        '-language-version',
        '2.1',
        '-api-version',
        '2.1',
        '-jvm-target',
        '17',
        '-cp',
        stubClasses,
        '-d',
        kotlinClasses,
        ...kotlinSources,
        ...javaSources,
      ],
    ],
    [
      'javac',
      'javac',
      [
        '-nowarn',
        '-Xlint:none',
        '-proc:none',
        '-cp',
        `${stubClasses}:${kotlinClasses}`,
        '-d',
        javaClasses,
        ...javaSources,
      ],
    ],
  ];
  if (runLogic) {
    // The question-and-answer logic, run: the thread that waits, the lock table, the commands.
    const logicClasses = join(work, 'logic');
    const classPath = [stubClasses, kotlinClasses, javaClasses].join(':');
    const stdlib = join(root, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');
    steps.push(
      [
        'javac (logic check)',
        'javac',
        [
          '-nowarn',
          '-cp',
          classPath,
          '-d',
          logicClasses,
          ...javaFiles(join(stubsRoot, 'logic/com/reactnativecommunity')),
        ],
      ],
      {
        together: [
          'the logic check',
          'java',
          [
            '-ea',
            '-cp',
            [classPath, logicClasses, stdlib].join(':'),
            'com.reactnativecommunity.webview.PatchedLogicCheck',
          ],
        ],
      },
    );
  }
  return steps;
}

function pickerSteps(work, stubsRoot, stubClasses, runLogic, sources) {
  const pickerClasses = join(work, 'picker');
  const steps = [
    [
      'javac (image picker)',
      'javac',
      ['-nowarn', '-Xlint:none', '-proc:none', '-cp', stubClasses, '-d', pickerClasses, ...sources],
    ],
  ];
  if (runLogic) {
    const checkClasses = join(work, 'picker-check');
    const classPath = [stubClasses, pickerClasses].join(':');
    steps.push(
      [
        'javac (picture check)',
        'javac',
        [
          '-nowarn',
          '-cp',
          classPath,
          '-d',
          checkClasses,
          ...javaFiles(join(stubsRoot, 'logic/com/imagepicker')),
        ],
      ],
      {
        together: [
          'the picture check',
          'java',
          ['-ea', '-cp', `${classPath}:${checkClasses}`, 'com.imagepicker.PatchedPictureCheck'],
        ],
      },
    );
  }
  return steps;
}

function safeAreaSteps(work, stubsRoot, runLogic, sources) {
  const standInClasses = join(work, 'safe-area-stubs');
  const classes = join(work, 'safe-area');
  const steps = [
    [
      'javac (safe-area stand-ins)',
      'javac',
      ['-nowarn', '-d', standInClasses, ...javaFiles(join(stubsRoot, 'safeArea/src'))],
    ],
    [
      'kotlinc (safe-area)',
      'bash',
      [
        join(root, 'node_modules/kotlin-compiler/bin/kotlinc'),
        '-nowarn',
        '-jvm-target',
        '17',
        '-cp',
        standInClasses,
        '-d',
        classes,
        ...sources,
      ],
    ],
  ];
  if (runLogic) {
    const checkClasses = join(work, 'safe-area-check');
    const stdlib = join(root, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');
    const classPath = [standInClasses, classes, stdlib].join(':');
    steps.push(
      [
        'javac (insets check)',
        'javac',
        [
          '-nowarn',
          '-cp',
          classPath,
          '-d',
          checkClasses,
          ...javaFiles(join(stubsRoot, 'safeArea/check')),
        ],
      ],
      [
        'the insets check',
        'java',
        [
          '-ea',
          '-cp',
          `${classPath}:${checkClasses}`,
          'com.th3rdwave.safeareacontext.PatchedInsetsCheck',
        ],
      ],
    );
  }
  return steps;
}

function report(result) {
  if (result.ok) return;
  console.error(`${result.step} failed:\n${result.output}`);
}

/** A copy of the stand-ins without UiThreadUtil.runOnUiThread(Runnable, long). */
function brokenStandIns() {
  const broken = mkdtempSync(join(tmpdir(), 'webview-stubs-'));
  cpSync(join(root, 'testing/androidStubs'), broken, { recursive: true });
  const file = join(broken, 'src/com/facebook/react/bridge/UiThreadUtil.java');
  const text = readFileSync(file, 'utf8');
  const without = text.replace(/^.*runOnUiThread\(Runnable runnable, long delayInMs\).*\n/m, '');
  if (without === text) throw new Error('the self-test did not find the signature it breaks');
  writeFileSync(file, without);
  return broken;
}

/**
 * A library's sources as it ships them: the files its patch changes copied and the patch taken
 * back (git apply -R), in a folder of their own; the other sources stay where they are.
 */
function unpatchedSources(patchFile, sources) {
  const folder = mkdtempSync(join(tmpdir(), 'library-unpatched-'));
  const patch = readFileSync(patchFile, 'utf8');
  const touched = [...patch.matchAll(/^\+\+\+ b\/(.+)$/gm)].map((match) => match[1]);
  for (const path of touched) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    cpSync(join(root, path), join(folder, path));
  }
  const reversed = spawnSync('git', ['apply', '-R', patchFile], {
    cwd: folder,
    encoding: 'utf8',
  });
  if (reversed.status !== 0) throw new Error(`${patchFile} did not reverse: ${reversed.stderr}`);
  const copies = sources.map((source) => {
    const copy = touched.find((path) => join(root, path) === source);
    return copy ? join(folder, copy) : source;
  });
  return { folder, sources: copies };
}

const webViewPatch = join(root, 'patches/react-native-webview+13.16.1.patch');
const moduleImpl = join(main, 'RNCWebViewModuleImpl.java');

/** The span of a method, from its signature's line to the brace that closes it at its indent. */
function methodSpan(text, signature) {
  const start = text.lastIndexOf('\n', text.indexOf(signature)) + 1;
  const indent = /^ */.exec(text.slice(start))[0];
  const end = text.indexOf(`\n${indent}}\n`, start) + indent.length + 3;
  if (start === 0 || end < start) throw new Error(`the self-test did not find ${signature}`);
  return [start, end];
}

/**
 * The patched web view with the library's own grantFileDownloaderPermissions (taken from the
 * patch, reversed on a copy of the file): the one that hands the activity, null while the app is
 * in the background, to ContextCompat.
 */
function unguardedWebView() {
  const folder = mkdtempSync(join(tmpdir(), 'webview-unguarded-'));
  const path = moduleImpl.slice(root.length + 1);
  mkdirSync(dirname(join(folder, 'upstream', path)), { recursive: true });
  cpSync(moduleImpl, join(folder, 'upstream', path));
  const reversed = spawnSync('git', ['apply', '-R', `--include=${path}`, webViewPatch], {
    cwd: join(folder, 'upstream'),
    encoding: 'utf8',
  });
  if (reversed.status !== 0)
    throw new Error(`the web view's patch did not reverse: ${reversed.stderr}`);
  const signature = 'public boolean grantFileDownloaderPermissions(';
  const upstream = readFileSync(join(folder, 'upstream', path), 'utf8');
  const patched = readFileSync(moduleImpl, 'utf8');
  const [from, to] = methodSpan(upstream, signature);
  const [start, end] = methodSpan(patched, signature);
  const copy = join(folder, 'RNCWebViewModuleImpl.java');
  writeFileSync(copy, patched.slice(0, start) + upstream.slice(from, to) + patched.slice(end));
  return {
    folder,
    sources: librarySources.map((source) => (source === moduleImpl ? copy : source)),
  };
}

const args = process.argv.slice(2);
const stubsAt = args.indexOf('--stubs');
const started = Date.now();
// The self-test runs beside the real check: both are mostly the compilers' start-up.
const selfTest = args.includes('--self-test');
const broken = selfTest ? brokenStandIns() : undefined;
const unpatched = selfTest ? unpatchedSources(pickerPatch, pickerSources) : undefined;
const unpatchedSafeArea = selfTest ? unpatchedSources(safeAreaPatch, safeAreaSources) : undefined;
const unguarded = selfTest ? unguardedWebView() : undefined;
/** Runs the check (and the self-test beside it); returns the exit status. */
async function checkAll() {
  const [result, brokenResult, unpatchedResult, unguardedResult, unpatchedSafeAreaResult] =
    await Promise.all([
      compilePatchedSources({ stubsRoot: stubsAt >= 0 ? args[stubsAt + 1] : undefined }),
      broken &&
        compilePatchedSources({
          stubsRoot: broken,
          runLogic: false,
          picker: false,
          safeArea: false,
        }),
      unpatched &&
        compilePatchedSources({ webView: false, picker: unpatched.sources, safeArea: false }),
      unguarded &&
        compilePatchedSources({ webView: unguarded.sources, picker: false, safeArea: false }),
      unpatchedSafeArea &&
        compilePatchedSources({
          webView: false,
          picker: false,
          safeArea: unpatchedSafeArea.sources,
        }),
    ]);
  if (!result.ok) {
    report(result);
    return 1;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `The patched web view, image picker and safe-area sources compile (${seconds} s in all).`,
  );
  if (!broken) return 0;
  // The check must fail when a signature the patched code calls is not what it expects: the
  // delayed runOnUiThread gives a late download its time limit.
  const named =
    !brokenResult.ok && /RNCWebViewModuleImpl\.java.*\n?.*runOnUiThread/s.test(brokenResult.output);
  if (!named) {
    console.error('Without runOnUiThread(Runnable, long) the check did not fail as it should:');
    report(
      brokenResult.ok ? { ok: false, step: 'self-test', output: 'it compiled' } : brokenResult,
    );
    return 1;
  }
  console.log(
    'Without runOnUiThread(Runnable, long) in the stand-ins it fails, in RNCWebViewModuleImpl.java.',
  );
  // Without the patch the picker writes a transparent WebP as JPEG, names the file its own way,
  // copies each picture twice, and fails a picture whose provider gives no type: the picture
  // check must say each.
  const faults = [
    'a transparent WebP: the file holds image/png (image/jpeg)',
    'a transparent WebP: the file is named sticker.png, as the page will see it (file:///',
    'a JPEG: the picture is copied once (2 files added)',
    'a transparent PNG whose provider gives no type: it is picked (the picker answered',
  ];
  const caught =
    !unpatchedResult.ok &&
    unpatchedResult.step === 'the picture check' &&
    faults.every((fault) => unpatchedResult.output.includes(fault));
  if (!caught) {
    console.error('The unpatched image picker did not fail the picture check as it should:');
    report(
      unpatchedResult.ok ? { ok: false, step: 'self-test', output: 'it passed' } : unpatchedResult,
    );
    return 1;
  }
  console.log(
    'The unpatched image picker fails it: a transparent WebP comes back as JPEG, under the library’s name; each picture is copied twice; one the provider gives no type for fails.',
  );
  // The library's own permission check takes the activity, which a late "allow" in the
  // background finds null: on Android 9 and older that throws, on 13 it does not get that far.
  const crashes = (version) =>
    new RegExp(
      `fails on Android API ${version}:\\n(?:  .*\\n)*?  a late "allow" in the background, storage not granted does not throw \\(java\\.lang\\.NullPointerException`,
    ).test(unguardedResult.output);
  const unguardedCaught =
    !unguardedResult.ok &&
    unguardedResult.step === 'the logic check' &&
    crashes(26) &&
    crashes(28) &&
    !crashes(33);
  if (!unguardedCaught) {
    console.error(
      "The library's own grantFileDownloaderPermissions did not fail the logic check as it should:",
    );
    report(
      unguardedResult.ok ? { ok: false, step: 'self-test', output: 'it passed' } : unguardedResult,
    );
    return 1;
  }
  console.log(
    "With the library's own grantFileDownloaderPermissions it fails: a late download in the background throws on Android 8 and 9.",
  );
  // Without the patch the bottom inset leaves the keyboard out: the insets check must say so.
  const keyboardMissed =
    !unpatchedSafeAreaResult.ok &&
    unpatchedSafeAreaResult.step === 'the insets check' &&
    unpatchedSafeAreaResult.output.includes(
      'API 36, keyboard 882 px up: the bottom inset is 42 px, not 882',
    );
  if (!keyboardMissed) {
    console.error('The unpatched safe-area library did not fail the insets check as it should:');
    report(
      unpatchedSafeAreaResult.ok
        ? { ok: false, step: 'self-test', output: 'it passed' }
        : unpatchedSafeAreaResult,
    );
    return 1;
  }
  console.log('The unpatched safe-area library fails it: the keyboard is left out of the bottom.');
  return 0;
}

try {
  process.exitCode = await checkAll();
} finally {
  if (broken) rmSync(broken, { recursive: true, force: true });
  if (unpatched) rmSync(unpatched.folder, { recursive: true, force: true });
  if (unpatchedSafeArea) rmSync(unpatchedSafeArea.folder, { recursive: true, force: true });
  if (unguarded) rmSync(unguarded.folder, { recursive: true, force: true });
}
