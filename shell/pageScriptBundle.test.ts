/*
 * Rebuilds the page script from its sources and requires exactly the string the generated module
 * exports, character for character.
 */
import { buildPageScript } from '../scripts/pageScriptBuild';
import { pageScriptFunction } from './pageScript.generated';

describe('the built page script', () => {
  it('is current with shell/pageScript/ (else run `npm run generate-page-script`)', () => {
    expect(buildPageScript()).toBe(pageScriptFunction);
  });
});
