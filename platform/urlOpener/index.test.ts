/*
 * Runs the Android openExternal against a fake Linking, rebuilt before each test and given apps
 * for https and tel, and compares both the reported outcome and the URLs that were started.
 */
import { FakeLinking } from '../../testing/fakeLinking';
import { openExternal } from './index';

let linking: FakeLinking;

beforeEach(() => {
  linking = new FakeLinking();
  linking.schemesWithApps.add('https').add('tel');
});

describe('openExternal on Android', () => {
  it.each([
    ['https://evil.example/a?b#c', 'opened'],
    ['tel:+15550100', 'opened'],
    ['whatsapp://send?text=Hi', 'noApp'],
    ['market://details?id=com.whatsapp', 'noApp'],
    ['', 'noApp'],
  ] as const)('says whether an app took %j: %s', async (url, outcome) => {
    await expect(openExternal(url)).resolves.toBe(outcome);
    expect(linking.started).toEqual(outcome === 'opened' ? [url] : []);
  });
});
