import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  checkDashboardOrigin,
  cleartextHostOf,
  defaultDashboardOrigin,
  resolveDashboardOrigin,
} from './app.config';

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

  it('defaults to the production site when the setting is absent or empty', () => {
    expect(resolveDashboardOrigin(undefined)).toBe(defaultDashboardOrigin);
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
    expect(checkDashboardOrigin(origin)).toEqual({ ok: true, origin });
    expect(origin).toMatch(/^https:/);
  });
});
