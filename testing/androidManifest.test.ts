/**
 * @jest-environment node
 */
import {
  finalPermissions,
  mergeComponents,
  mergePermissions,
  mergeReport,
  qualifiedName,
  type ManifestSource,
  type XmlElement,
} from './androidManifest';

type Attributes = Record<string, string>;
/**
 * Puts the attributes under `$`, the shape xml2js gives a parsed element, so the merge functions
 * read these entries as they read a manifest file.
 */
const permissionEntry = ($: Attributes): XmlElement => ({ $ });
/**
 * Turns "app (debug)" into "appdebug", which keeps spaces and brackets out of namespaces and
 * paths. Sources in one case need different slugs, because expoMaxSdkOverride looks manifests up
 * by path and a repeated path would hide one of them.
 */
const slug = (source: string) => source.replace(/\W/g, '');
// Sources named "app…" are the app's own manifests; the others are libraries.
const located = (source: string, manifest: XmlElement): ManifestSource => ({
  source,
  namespace: `com.${slug(source)}`,
  path: `/build/${slug(source)}/AndroidManifest.xml`,
  ...(source.startsWith('app') ? {} : { project: `:${source}` }),
  manifest,
});
/**
 * Builds a manifest holding nothing but permission entries. Without an `<application>` it adds no
 * further element records to the merge report, which matters to the finalPermissions cases below.
 */
const manifest = (source: string, entries: XmlElement[], tag = 'uses-permission') =>
  located(source, { [tag]: entries });
const write = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('mergePermissions', () => {
  // Each row gives a title, the manifests from highest to lowest priority, and the limits expected
  // by permission name. The order of the manifests is part of the case: a removal or replacement
  // marker acts only on manifests after its own. With "app (debug)", "app" and "lib", the app's
  // removal comes too late for the debug declaration but makes the merge skip the library's.
  it.each<[string, ManifestSource[], Record<string, string | undefined> | null]>([
    [
      'keeps a library permission and names the library',
      [manifest('app', []), manifest('lib', [permissionEntry({ 'android:name': 'P' })])],
      { P: undefined },
    ],
    [
      'drops a library permission the app removes',
      [
        manifest('app', [permissionEntry({ 'android:name': 'P', 'tools:node': 'remove' })]),
        manifest('lib', [permissionEntry({ 'android:name': 'P' })]),
      ],
      null,
    ],
    [
      "does not let a library's removal marker drop the app's declaration",
      [
        manifest('app', [permissionEntry({ 'android:name': 'P' })]),
        manifest('lib', [permissionEntry({ 'android:name': 'P', 'tools:node': 'remove' })]),
      ],
      { P: undefined },
    ],
    [
      'keeps what a higher manifest (a build variant) declares over a lower removal',
      [
        manifest('app (debug)', [permissionEntry({ 'android:name': 'P' })]),
        manifest('app', [permissionEntry({ 'android:name': 'P', 'tools:node': 'remove' })]),
        manifest('lib', [permissionEntry({ 'android:name': 'P' })]),
      ],
      { P: undefined },
    ],
    [
      // Gradle merges only the attributes a lower manifest has; Expo's step lifts the limit later.
      "keeps the app's limit through the merge when a library declares none",
      [
        manifest('app', [
          permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '28' }),
        ]),
        manifest('lib', [permissionEntry({ 'android:name': write })]),
      ],
      { [write]: '28' },
    ],
    [
      "takes a library's limit where the app declares none",
      [
        manifest('app', [permissionEntry({ 'android:name': write })]),
        manifest('lib', [
          permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '32' }),
        ]),
      ],
      { [write]: '32' },
    ],
    [
      'keeps the whole declaration of a tools:node="replace" entry',
      [
        manifest('app', [
          permissionEntry({
            'android:name': write,
            'android:maxSdkVersion': '28',
            'tools:node': 'replace',
          }),
        ]),
        manifest('lib', [
          permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '32' }),
        ]),
      ],
      { [write]: '28' },
    ],
    [
      "keeps the app's limit with tools:replace",
      [
        manifest('app', [
          permissionEntry({
            'android:name': write,
            'android:maxSdkVersion': '28',
            'tools:replace': 'android:label, android:maxSdkVersion',
          }),
        ]),
        manifest('lib', [permissionEntry({ 'android:name': write })]),
        manifest('other', [
          permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '32' }),
        ]),
      ],
      { [write]: '28' },
    ],
    [
      'counts uses-permission-sdk-23 as a permission',
      [manifest('lib', [permissionEntry({ 'android:name': 'P' })], 'uses-permission-sdk-23')],
      { P: undefined },
    ],
  ])('%s', (_, manifests, expected) => {
    // In the tools:replace row the app stores 28 and marks the limit as replaceable, "lib" brings
    // no limit, and the 32 from "other" differs from 28 but is ignored instead of throwing, so 28
    // stays.
    const merged = mergePermissions(manifests);
    expect(
      Object.fromEntries([...merged.values()].map((item) => [item.name, item.maxSdkVersion])),
    ).toEqual(expected ?? {});
  });

  // The limit from "a" is stored first. When "b" arrives with 32, the values differ and no earlier
  // entry named android:maxSdkVersion in tools:replace, so the merge throws. The message names the
  // holder of the stored limit first, then the newcomer.
  it('fails, as the build does, on two different limits without tools:replace', () => {
    expect(() =>
      mergePermissions([
        manifest('a', [permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '28' })]),
        manifest('b', [permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '32' })]),
      ]),
    ).toThrow(/maxSdkVersion value=\(28\) from a is also present at b value=\(32\)/);
  });

  it('names every manifest that declares a permission', () => {
    const merged = mergePermissions([
      manifest('app', [permissionEntry({ 'android:name': 'P' })]),
      manifest('lib', [permissionEntry({ 'android:name': 'P' })]),
    ]);
    // Names are pushed as the manifests are walked, so they come out in priority order.
    expect(merged.get('P')?.declaredBy).toEqual(['app', 'lib']);
  });
});

// Both steps start from the same manifests: mergePermissions settles the limit, while the override
// works from the text of mergeReport and then clears limits in that result. A limit is cleared
// only if the permission's report section holds ADDED or MERGED records from more than one file, a
// limit was recorded there, and one of those files declares the permission without a limit.
describe("finalPermissions: Gradle's merge, then Expo's max-SDK override", () => {
  // The extra attributes are spread last, so a case can add a tools: marker to the limit of 28 or
  // override it.
  const limited = (extra: Attributes = {}) =>
    permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '28', ...extra });
  const unlimited = permissionEntry({ 'android:name': write });
  // A second permission whose report line closes the section of the one before it. Whether it
  // stands before or after the limited entry decides which section the library's `<application>`
  // records fall into.
  const internet = permissionEntry({ 'android:name': 'android.permission.INTERNET' });
  const applicationWith = (provider: string): XmlElement => ({
    application: [{ provider: [{ $: { 'android:name': provider } }] }],
  });
  // Declares the permission without a limit and also brings an `<application>`, so its path can
  // enter a permission's section even where its own declaration is REJECTED.
  const library = located('lib', { 'uses-permission': [unlimited], ...applicationWith('.Files') });

  // Rows end with the final limit and the sources blamed for its removal. In the first, the
  // section lists app and lib, the limit of 28 comes from app, and lib has none, so the limit goes
  // and lib is named. In the third, lib is REJECTED and INTERNET closes the section before
  // `<application>`, leaving one path, so 28 stays. Swapping the two entries, as the fourth row
  // does, lets lib's MERGED record for `<application>` count as a second path, and the limit goes.
  it.each<[string, ManifestSource[], string | undefined, string[] | undefined]>([
    [
      'removes the limit a tools:replace attribute kept, naming the library without one',
      [manifest('app', [internet, limited({ 'tools:replace': 'android:maxSdkVersion' })]), library],
      undefined,
      ['lib'],
    ],
    [
      'removes a library limit where the app declares none',
      [
        manifest('app', [unlimited]),
        manifest('lib', [
          permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '32' }),
        ]),
      ],
      undefined,
      ['app'],
    ],
    [
      'keeps the limit when tools:node="replace" rejects every other declaration',
      [manifest('app', [limited({ 'tools:node': 'replace' }), internet]), library],
      '28',
      undefined,
    ],
    [
      // The report section of the last permission runs on through <application>, which the
      // library's manifest is merged into as well.
      'removes it all the same when the permission is the last before the application',
      [
        located('app', {
          'uses-permission': [internet, limited({ 'tools:node': 'replace' })],
          application: [{}],
        }),
        library,
      ],
      undefined,
      ['lib'],
    ],
    [
      'keeps the limit when every declaration has one',
      [
        manifest('app', [limited({ 'tools:replace': 'android:maxSdkVersion' })]),
        manifest('lib', [
          permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '32' }),
        ]),
      ],
      '28',
      undefined,
    ],
    [
      'keeps the limit of a permission only the app declares',
      [manifest('app', [limited()])],
      '28',
      undefined,
    ],
  ])('%s', (_, manifests, maxSdkVersion, limitRemovedFor) => {
    const merged = finalPermissions(manifests).get(write);
    // Checked as a pair because a missing limit alone doesn't tell a permission that never had one
    // from one whose limit the override removed.
    expect([merged?.maxSdkVersion, merged?.limitRemovedFor]).toEqual([
      maxSdkVersion,
      limitRemovedFor,
    ]);
  });

  it('reads the merge report Gradle writes: keys in first-seen order, rejected declarations marked', () => {
    // The replace marker makes the library's first entry REJECTED, while INTERNET is a new key and
    // is therefore ADDED with the library's own path. The `[:lib]` prefix comes from the project
    // that located gives to sources not named "app…".
    const report = mergeReport([
      manifest('app', [limited({ 'tools:node': 'replace' })]),
      located('lib', { 'uses-permission': [unlimited, internet] }),
    ]);
    // Compared line by line, tabs included, because the analysis tells element records from
    // attribute records by the leading tab. Attributes follow the order of the object's keys, so
    // tools:node comes after the limit, and the closing empty string is the report's final
    // newline.
    expect(report.split('\n')).toEqual([
      '-- Merging decision tree log ---',
      'manifest',
      'ADDED from /build/app/AndroidManifest.xml:1:1',
      'MERGED from [:lib] /build/lib/AndroidManifest.xml:1:1',
      `uses-permission#${write}`,
      'ADDED from /build/app/AndroidManifest.xml:1:1',
      'REJECTED from [:lib] /build/lib/AndroidManifest.xml:1:1',
      '\tandroid:name',
      '\t\tADDED from /build/app/AndroidManifest.xml:1:1',
      '\tandroid:maxSdkVersion',
      '\t\tADDED from /build/app/AndroidManifest.xml:1:1',
      '\ttools:node',
      '\t\tADDED from /build/app/AndroidManifest.xml:1:1',
      'uses-permission#android.permission.INTERNET',
      'ADDED from [:lib] /build/lib/AndroidManifest.xml:1:1',
      '\tandroid:name',
      '\t\tADDED from [:lib] /build/lib/AndroidManifest.xml:1:1',
      '',
    ]);
  });
});

describe('mergeComponents', () => {
  // Sets the namespace after the spread, so the case's own value replaces the one derived from the
  // source name.
  const withApplication = (source: string, namespace: string, application: XmlElement) => ({
    ...located(source, { application: [application] }),
    namespace,
  });
  // Only the presence of a filter decides implicit export; mergeComponents doesn't look at the
  // action inside.
  const viewFilter: XmlElement = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  };

  // The three forms of a class name: a leading dot is appended to the namespace, a bare name is
  // joined to it with a dot, and a name with a dot further in is taken as complete.
  it.each([
    ['.Provider', 'com.lib', 'com.lib.Provider'],
    ['Provider', 'com.lib', 'com.lib.Provider'],
    ['org.other.Provider', 'com.lib', 'org.other.Provider'],
  ])('resolves %s in %s as %s', (name, namespace, expected) => {
    expect(qualifiedName(name, namespace)).toBe(expected);
  });

  // An explicit android:exported decides by itself, and only "true" counts as exported. When the
  // attribute is absent, having at least one intent filter decides.
  it.each<[string, XmlElement, boolean]>([
    ['explicitly exported', { $: { 'android:name': '.R', 'android:exported': 'true' } }, true],
    ['not exported', { $: { 'android:name': '.R', 'android:exported': 'false' } }, false],
    [
      'implicitly exported by an intent filter',
      { $: { 'android:name': '.R' }, 'intent-filter': [viewFilter] },
      true,
    ],
    ['not exported without a filter', { $: { 'android:name': '.R' } }, false],
  ])('treats a receiver %s accordingly', (_, receiver, exported) => {
    const [merged] = mergeComponents([withApplication('lib', 'com.lib', { receiver: [receiver] })]);
    expect(merged).toMatchObject({ tag: 'receiver', name: 'com.lib.R', exported });
  });

  it("drops a library component the app removes by its full name, and lets the app's attributes win", () => {
    // Components are keyed by tag and qualified name, so the library's ".Shared" meets the app's
    // removal of "com.lib.Shared" and is skipped. No manifest is then left declaring it, which
    // keeps it out of the result.
    const merged = mergeComponents([
      withApplication('app', 'com.app', {
        provider: [{ $: { 'android:name': 'com.lib.Shared', 'tools:node': 'remove' } }],
        service: [{ $: { 'android:name': 'com.lib.Sync', 'android:exported': 'false' } }],
      }),
      withApplication('lib', 'com.lib', {
        provider: [{ $: { 'android:name': '.Shared', 'android:exported': 'false' } }],
        service: [
          {
            $: { 'android:name': '.Sync', 'android:exported': 'true' },
            'intent-filter': [viewFilter],
          },
        ],
      }),
    ]);
    // The service stays unexported although the library says "true" and adds a filter: the app's
    // "false" wins the attribute merge, and an explicit value outranks the filter. Both sources
    // are listed, since the library's entry was merged rather than dropped.
    expect(merged.map((item) => [item.tag, item.name, item.exported, item.declaredBy])).toEqual([
      ['service', 'com.lib.Sync', false, ['app', 'lib']],
    ]);
  });
});
