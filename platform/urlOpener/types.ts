/** Whether some app took a handed-off URL. */
export type OpenOutcome = 'opened' | 'noApp';
