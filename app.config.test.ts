/*
 * Checks the build configuration from two sides: the exported helpers are called directly with
 * good and bad settings, and the whole config function is run to see what those settings turn
 * into. The config reads its environment variables at each call, so the helpers here set a
 * variable, build the config and put the old value back, which keeps one case from leaking into
 * the next. Dark mode is different, being read from a JSON module, so testing both values needs a
 * fresh load of the config. One test starts Expo's command line as a child process, because what a
 * developer sees printed can't be observed from inside.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig, {
  checkDashboardOrigin,
  cleartextHostOf,
  defaultDashboardOrigin,
  resolveDashboardOrigin,
  resolveGoogleServicesFile,
  supportedLocales,
} from './app.config';
import { screenColours } from './app/screenColours';
import { languages } from './app/strings';

describe('dashboard origin', () => {
  it.each([
    ['https://tavroplenix.com', 'https://tavroplenix.com'],
    ['HTTPS://Shop.Example', 'https://shop.example'],
    ['https://shop.example:8443', 'https://shop.example:8443'],
    ['https://shop.example:443', 'https://shop.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost', 'http://localhost'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['https://[2001:db8::1]', 'https://[2001:db8::1]'],
  ])('accepts %s as %s', (value, origin) => {
    expect(checkDashboardOrigin(value)).toEqual({ ok: true, origin });
  });

  it.each([
    ['tavroplenix.com', 'must look like'],
    ['ftp://shop.example', 'scheme "ftp"'],
    ['http://shop.example', 'plain http'],
    ['http://127.0.0.2', 'plain http'],
    ['https://shop.example/', 'a path'],
    ['https://shop.example/dashboard', 'a path'],
    ['https://shop.example?x=1', 'a query'],
    ['https://shop.example#top', 'a fragment'],
    ['https://user:pw@shop.example', 'user info'],
    ['https://', 'host is missing'],
    ['https://:8080', 'host is missing'],
    ['https://shop.example:http', 'not a number'],
    ['https://shop.example:70000', 'out of range'],
    ['https://shop_example.com', 'not a valid host'],
    ['https://shop.example\\evil.example', 'a path'],
  ])('rejects %s (%s)', (value, problem) => {
    const check = checkDashboardOrigin(value);
    expect(check.ok).toBe(false);
    expect(check.ok ? '' : check.problem).toContain(problem);
  });

  it('fails the build with a message naming the setting, the value and the problem', () => {
    expect(() => resolveDashboardOrigin('http://shop.example')).toThrow(
      /^DASHBOARD_ORIGIN="http:\/\/shop\.example" is not a valid dashboard origin: plain http/,
    );
  });

  it('is reported by the build once, as its message alone, without a stack trace', () => {
    // What Gradle's and Metro's runs of the config print: Expo's command line prints a
    // ConfigError as its message (its stack only with EXPO_DEBUG), any other error with its stack.
    const run = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'public'],
      {
        cwd: __dirname,
        env: (({ EXPO_DEBUG: _debug, ...rest }) => ({
          ...rest,
          DASHBOARD_ORIGIN: 'ftp://shop.example',
        }))(process.env),
        encoding: 'utf8',
      },
    );
    const output = `${run.stdout}${run.stderr}`;
    expect(run.status).not.toBe(0);
    // Splitting on the text gives one piece more than its occurrences, so two pieces mean it was
    // printed exactly once across both streams.
    expect(output.split('DASHBOARD_ORIGIN="ftp://shop.example"')).toHaveLength(2);
    expect(output).toContain('the scheme "ftp" is not https.');
    // With the m flag, ^ matches at each line start, so a single indented "at " stack frame
    // anywhere in the output fails this.
    expect(output).not.toMatch(/^\s+at /m);
  });

  it('defaults to the production site when the setting is absent or empty', () => {
    expect(resolveDashboardOrigin(undefined)).toBe(defaultDashboardOrigin);
    // The literal pins the production address itself; comparing with the constant alone would
    // still pass if the constant changed.
    expect(resolveDashboardOrigin('')).toBe('https://tavroplenix.com');
  });
});

describe('cleartext host', () => {
  it.each([
    ['https://tavroplenix.com', null],
    ['https://127.0.0.1:8443', null],
    ['http://127.0.0.1:8080', '127.0.0.1'],
    ['http://localhost', 'localhost'],
    ['http://[::1]:9000', '[::1]'],
  ])('of %s is %s', (origin, host) => {
    expect(cleartextHostOf(origin)).toBe(host);
  });
});

describe('EAS build profiles', () => {
  // Read as data: eas.json is what EAS Build reads, not a module of the app.
  const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as {
    build: Record<string, { android?: { buildType?: string }; env?: Record<string, string> }>;
  };

  it.each([
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('%s builds an %s for a valid https origin', (profile, buildType) => {
    const settings = eas.build[profile];
    expect(settings?.android?.buildType).toBe(buildType);
    const origin = settings?.env?.DASHBOARD_ORIGIN ?? '';
    // Comparing with the same string also requires eas.json to hold the normalised form; an
    // upper-case host or an explicit :443 would fail.
    expect(checkDashboardOrigin(origin)).toEqual({ ok: true, origin });
    // Needed besides the check above, which also accepts http on a loopback host.
    expect(origin).toMatch(/^https:/);
  });
});

describe('dashboard links', () => {
  // Assigning undefined to an environment variable stores the text "undefined".
  const setOrigin = (value: string | undefined) => {
    if (value === undefined) delete process.env.DASHBOARD_ORIGIN;
    else process.env.DASHBOARD_ORIGIN = value;
  };
  // The finally block restores the variable even when the config throws on a bad origin.
  const configFor = (value: string | undefined) => {
    const saved = process.env.DASHBOARD_ORIGIN;
    setOrigin(value);
    try {
      return appConfig({ config: {} } as ConfigContext);
    } finally {
      setOrigin(saved);
    }
  };
  const paths = [{ path: '/dashboard' }, { pathPrefix: '/dashboard/' }];
  const viewLinks = { action: 'VIEW', category: ['BROWSABLE', 'DEFAULT'] };

  it.each([
    ['https://shop.example', 'shop.example'],
    ['HTTPS://Shop.Example:8443', 'shop.example'],
    [undefined, 'tavroplenix.com'],
  ])('open the app for https://H and https://www.H, verified, from %s', (value, host) => {
    expect(configFor(value).android?.intentFilters).toEqual([
      {
        ...viewLinks,
        autoVerify: true,
        data: [{ scheme: 'https', host }, { scheme: 'https', host: `www.${host}` }, ...paths],
      },
    ]);
  });

  it.each([
    ['http://127.0.0.1:8080', '127.0.0.1'],
    ['http://localhost', 'localhost'],
  ])('take a loopback development origin %s unverified, without www.', (value, host) => {
    expect(configFor(value).android?.intentFilters).toEqual([
      { ...viewLinks, data: [{ scheme: 'http', host }, ...paths] },
    ]);
  });

  it.each([['https://192.0.2.10'], ['https://[2001:db8::1]:8443']])(
    'are not claimed for an https origin on an IP address: %s',
    (value) => {
      expect(configFor(value).android?.intentFilters).toEqual([]);
    },
  );
});

describe('push credentials', () => {
  const fixture = join(__dirname, 'testing/fixtures/google-services.json');
  // Made while the describe body runs, not in a beforeAll hook, because the it.each table below
  // needs these paths when the tests are being collected.
  const folder = mkdtempSync(join(tmpdir(), 'tavro-credentials-'));
  const otherApp = join(folder, 'other-app.json');
  const notJson = join(folder, 'not-json.json');
  writeFileSync(
    otherApp,
    JSON.stringify({
      client: [{ client_info: { android_client_info: { package_name: 'com.example.other' } } }],
    }),
  );
  writeFileSync(notJson, '<html>');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    [join(folder, 'missing.json'), 'there is no such file'],
    [notJson, 'the file is not JSON'],
    [otherApp, 'the file has no Android app com.tavroplenix.dashboard'],
  ])('stop the build, naming GOOGLE_SERVICES_JSON, for %s', (path, problem) => {
    // The paths are absolute, so the project root has no effect here. JSON.stringify repeats the
    // quoting of the real message, including escaped backslashes in a Windows path.
    expect(() => resolveGoogleServicesFile(path, __dirname)).toThrow(
      `GOOGLE_SERVICES_JSON=${JSON.stringify(path)}: ${problem}`,
    );
  });

  const configWith = (value: string | undefined) => {
    const saved = process.env.GOOGLE_SERVICES_JSON;
    if (value === undefined) delete process.env.GOOGLE_SERVICES_JSON;
    else process.env.GOOGLE_SERVICES_JSON = value;
    try {
      return appConfig({ config: {}, projectRoot: __dirname } as ConfigContext);
    } finally {
      if (saved === undefined) delete process.env.GOOGLE_SERVICES_JSON;
      else process.env.GOOGLE_SERVICES_JSON = saved;
    }
  };

  it('turn push on: the file for Gradle, the wake lock and the prompt allowed, the app told', () => {
    const config = configWith('testing/fixtures/google-services.json');
    // The relative setting comes back absolute, resolved against the projectRoot that configWith
    // passes.
    expect(config.android?.googleServicesFile).toBe(fixture);
    expect(config.extra?.pushNotifications).toBe(true);
    // Blocked with or without push, since it is in the base list; the two permissions below are
    // blocked only when push is off.
    expect(config.android?.blockedPermissions).toContain(
      'android.permission.RECEIVE_BOOT_COMPLETED',
    );
    expect(config.android?.blockedPermissions).not.toContain('android.permission.WAKE_LOCK');
    expect(config.android?.blockedPermissions).not.toContain(
      'android.permission.POST_NOTIFICATIONS',
    );
  });

  it.each([[undefined], ['']])('are absent without the setting (%s): push stays out', (value) => {
    const config = configWith(value);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.extra?.pushNotifications).toBe(false);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.WAKE_LOCK',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ]),
    );
  });
});

describe("Android's per-app language setting", () => {
  it('lists exactly the languages the app has tables for, English first', () => {
    // toEqual compares order too, so a language added to only one list, or placed differently,
    // fails.
    expect(supportedLocales).toEqual(languages);
    expect(languages[0]).toBe('en');
  });
});

describe('the light and dark launch', () => {
  type Splash = [string, { backgroundColor: string; dark?: unknown }];
  // The config module reads the switch from its import, so the mock has to be in place before a
  // fresh copy loads. isolateModules supplies an empty registry, and doMock, unlike jest.mock, is
  // not hoisted, so it can use the parameter.
  const launchWith = (followsSystemDarkMode: boolean) => {
    let config: ReturnType<typeof appConfig> | undefined;
    jest.isolateModules(() => {
      jest.doMock('./app/darkMode.json', () => ({ followsSystemDarkMode }));
      config = (require('./app.config') as { default: typeof appConfig }).default({
        config: {},
      } as ConfigContext);
    });
    // Lets later loads of the switch get the real file again.
    jest.dontMock('./app/darkMode.json');
    const splash = config?.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as Splash;
    return { style: config?.userInterfaceStyle, splash: splash[1] };
  };

  it('ships light: the app ignores the dark setting and has one launch screen, white', () => {
    // Uses the normally imported config with the real darkMode.json, so turning the switch on
    // there makes this test fail.
    const config = appConfig({ config: {} } as ConfigContext);
    expect(config.userInterfaceStyle).toBe('light');
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as Splash;
    expect(splash[1].backgroundColor).toBe(screenColours.light.page);
    expect(splash[1]).not.toHaveProperty('dark');
  });

  it.each([
    [false, 'light', undefined],
    [true, 'automatic', { backgroundColor: screenColours.dark.page, image: './assets/icon.png' }],
  ])(
    'with followsSystemDarkMode %s: userInterfaceStyle %s, dark launch screen %o',
    (on, style, dark) => {
      const launch = launchWith(on);
      expect(launch.style).toBe(style);
      expect(launch.splash.backgroundColor).toBe(screenColours.light.page);
      expect(launch.splash.dark).toEqual(dark);
    },
  );
});
