/** Marks the app's requests so the dashboard can tell them from a browser's. */
export const userAgentToken = ' TavroPlenixApp/2';

/**
 * The agent to set once the web view has reported its default one. The view was reset to its
 * default just before the question, so the token is never appended twice.
 */
export function composeUserAgent(reply: string | undefined): string {
  return `${reply ?? ''}${userAgentToken}`;
}
