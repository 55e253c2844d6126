/**
 * Everything the app itself says, in English: the table every other language follows.
 *
 * Adding a text:
 * 1. Add its key here, with the English text. A text that names a number is a plural: an object
 *    with `one` and `other` (the forms English needs); `{count}` stands for the number. Other
 *    values are named in braces too (`{name}`), and every language uses the same names.
 * 2. Add the key to every other table in this folder (de, fr, es, it, nl, pt, pl). A plural there
 *    gives the forms its language needs: `one` and `other`, and `few` and `many` in Polish
 *    (`pluralForm` in index.ts says which number takes which form). TypeScript refuses a table
 *    without the key; strings.test.ts also fails on a key English lacks, a missing plural form
 *    or a placeholder that is not English's.
 * 3. Run `npm run generate-strings`: the app ships the translations packed
 *    (packed.generated.ts), and strings.test.ts fails while the packed copy is stale.
 * 4. Read it where it is said (app/language.ts): `strings().key` in handlers, when the text is
 *    shown; `useStrings().key` in components; `say(text, { name })` and `sayCount(plural, count)`
 *    for the ones with values.
 * Until a translator has seen it, a new text may stand in English in the other tables; the tests
 * do not mind, the users will.
 */
export const en = {
  // Splash
  tagline: 'Your online shop, in your pocket',
  dashboardLoading: 'Loading your dashboard',
  stillLoading: 'Still loading…',
  // Page
  pageLoading: 'Page loading',
  pullToRefresh: 'Pull to refresh',
  // Offline screen
  offlineTitle: 'No internet connection',
  offlineExplanation: 'Check your mobile data or Wi-Fi and try again.',
  tryAgain: 'Try again',
  tryingAgain: 'Trying to connect…',
  stillNoConnection: 'Still no connection',
  // Back
  exitHint: 'Press back again to exit',
  // Links
  noAppForLink: 'No app can open this link',
  otherSiteShown: 'Another site: {host}',
  backToDashboard: 'Back to the dashboard',
  // Upload sheet
  chooseFromGallery: 'Choose from gallery',
  takePhoto: 'Take a photo',
  chooseFile: 'Choose a file',
  addPicture: 'Add a picture',
  addPictureOrFile: 'Add a picture or a file',
  cancel: 'Cancel',
  close: 'Close',
  // Uploads
  picturesLeftOut: {
    one: '{count} picture could not be added',
    other: '{count} pictures could not be added',
  },
  fileTooLargeToAdd: '{name} is larger than 50 MB and was not added',
  filesTooLargeToAdd: {
    one: '{count} file is larger than 50 MB and was not added',
    other: '{count} files are larger than 50 MB and were not added',
  },
  pageReloadedAddPictures: {
    one: 'The page reloaded. Add the picture again.',
    other: 'The page reloaded. Add the pictures again.',
  },
  pageReloadedAddFiles: {
    one: 'The page reloaded. Add the file again.',
    other: 'The page reloaded. Add the files again.',
  },
  // Downloads
  downloading: 'Downloading {name}…',
  saved: 'Saved {name}',
  open: 'Open',
  noAppForFile: 'No app can open this file',
  downloadTooLarge: '{name} is larger than 50 MB and was not saved',
  downloadNotPermitted: '{name} was not saved: the app may not write to Downloads',
  downloadNotSavedNamed: '{name} could not be saved',
  downloadNotStarted: 'The download did not start, so nothing was saved',
  downloadNotStartedInBackground:
    '{name} was not downloaded while the app was in the background. Download it again.',
  downloadFailed: 'Download failed',
  // Printing and sharing
  printingUnavailable: "This phone can't print",
  printFailed: "The page couldn't be printed",
  fileTooLargeToShare: 'The file is too large to share (over 50 MB)',
  shareFailed: "The file couldn't be shared",
  // Notifications: the channel, as the system's settings show it
  newOrdersChannel: 'New orders',
  newOrdersChannelDescription: 'A sound and a banner when a customer places an order',
} as const;

/** A text that names a number, in the forms a language needs (plural.ts). */
export interface Plural {
  readonly one: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** What every table holds: English's keys, a plural where English has one. */
export type Strings = {
  readonly [Key in keyof typeof en]: (typeof en)[Key] extends string ? string : Plural;
};
