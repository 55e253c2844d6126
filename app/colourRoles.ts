import type { MD3Theme } from 'react-native-paper';

/** The phone's light or dark setting, which the app follows. */
export type ColourScheme = 'light' | 'dark';

export type PaperColours = MD3Theme['colors'];

/**
 * The colours of the app's own screens (the splash, the offline screen, the page behind the bars)
 * in one scheme. The light ones are the brand's (brand.json); the dark ones are tones of the same
 * accent and neutrals, chosen by scripts/generate-theme.ts.
 */
export interface ScreenColours {
  /** The covers, the page behind the system bars and the launch screen. */
  readonly page: string;
  /** The wordmark's first word and the titles. */
  readonly text: string;
  /** The wordmark's second word, the spinner, the offline icon and the progress bar. */
  readonly accent: string;
  /** Taglines and explanations. */
  readonly secondaryText: string;
  /** The offline icon's tile. */
  readonly tile: string;
  /** The filled "Try again" button and its label. */
  readonly button: string;
  readonly onButton: string;
}
