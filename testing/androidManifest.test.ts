/**
 * @jest-environment node
 */
import {
  mergeComponents,
  mergePermissions,
  qualifiedName,
  type ManifestSource,
  type XmlElement,
} from './androidManifest';

type Attributes = Record<string, string>;
const permissionEntry = ($: Attributes): XmlElement => ({ $ });
const manifest = (source: string, entries: XmlElement[], tag = 'uses-permission') => ({
  source,
  namespace: `com.${source.replace(/\W/g, '')}`,
  manifest: { [tag]: entries },
});
const write = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('mergePermissions', () => {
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
      "lifts the app's limit when a library declares none and the app does not replace it",
      [
        manifest('app', [
          permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '28' }),
        ]),
        manifest('lib', [permissionEntry({ 'android:name': write })]),
      ],
      { [write]: undefined },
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
      'takes the widest of several limits',
      [
        manifest('a', [permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '28' })]),
        manifest('b', [permissionEntry({ 'android:name': write, 'android:maxSdkVersion': '32' })]),
      ],
      { [write]: '32' },
    ],
    [
      'counts uses-permission-sdk-23 as a permission',
      [manifest('lib', [permissionEntry({ 'android:name': 'P' })], 'uses-permission-sdk-23')],
      { P: undefined },
    ],
  ])('%s', (_, manifests, expected) => {
    const merged = mergePermissions(manifests);
    expect(
      Object.fromEntries([...merged.values()].map((item) => [item.name, item.maxSdkVersion])),
    ).toEqual(expected ?? {});
  });

  it('names every manifest that declares a permission', () => {
    const merged = mergePermissions([
      manifest('app', [permissionEntry({ 'android:name': 'P' })]),
      manifest('lib', [permissionEntry({ 'android:name': 'P' })]),
    ]);
    expect(merged.get('P')?.declaredBy).toEqual(['app', 'lib']);
  });
});

describe('mergeComponents', () => {
  const withApplication = (source: string, namespace: string, application: XmlElement) => ({
    source,
    namespace,
    manifest: { application: [application] },
  });
  const viewFilter: XmlElement = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  };

  it.each([
    ['.Provider', 'com.lib', 'com.lib.Provider'],
    ['Provider', 'com.lib', 'com.lib.Provider'],
    ['org.other.Provider', 'com.lib', 'org.other.Provider'],
  ])('resolves %s in %s as %s', (name, namespace, expected) => {
    expect(qualifiedName(name, namespace)).toBe(expected);
  });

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
    expect(merged.map((item) => [item.tag, item.name, item.exported, item.declaredBy])).toEqual([
      ['service', 'com.lib.Sync', false, ['app', 'lib']],
    ]);
  });
});
