/*
 * Holds the Dutch texts, which address the user informally, with je. A file name goes into {name}
 * unchanged: fill replaces through a function, so a $ in the name has no special meaning, and
 * a$&.pdf gives a$&.pdf opgeslagen.
 */
import type { Strings } from './en';

/**
 * The count picks the form and also fills {count}: 1 gives 1 bestand is groter, 3 gives 3
 * bestanden zijn groter. In the packed copy | separates texts and ^ a plural's forms, and unpack
 * splits on them before it undoes the escapes, so either character inside a text has to be packed
 * as an escape.
 */
export const nl: Strings = {
  tagline: 'Je webwinkel, in je broekzak',
  dashboardLoading: 'Je dashboard wordt geladen',
  pageLoading: 'Pagina wordt geladen',
  offlineTitle: 'Geen internetverbinding',
  offlineExplanation: 'Controleer je mobiele data of wifi en probeer het opnieuw.',
  tryAgain: 'Opnieuw proberen',
  tryingAgain: 'Verbinding maken…',
  stillNoConnection: 'Nog steeds geen verbinding',
  exitHint: 'Druk nogmaals op Terug om af te sluiten',
  noAppForLink: 'Geen app kan deze link openen',
  chooseFromGallery: 'Kiezen uit galerij',
  takePhoto: 'Foto maken',
  chooseFile: 'Bestand kiezen',
  picturesLeftOut: {
    one: '{count} afbeelding kon niet worden toegevoegd',
    other: '{count} afbeeldingen konden niet worden toegevoegd',
  },
  fileTooLargeToAdd: '{name} is groter dan 50 MB en is niet toegevoegd',
  filesTooLargeToAdd: {
    one: '{count} bestand is groter dan 50 MB en is niet toegevoegd',
    other: '{count} bestanden zijn groter dan 50 MB en zijn niet toegevoegd',
  },
  pageReloadedAddPictures: {
    one: 'De pagina is opnieuw geladen. Voeg de afbeelding opnieuw toe.',
    other: 'De pagina is opnieuw geladen. Voeg de afbeeldingen opnieuw toe.',
  },
  pageReloadedAddFiles: {
    one: 'De pagina is opnieuw geladen. Voeg het bestand opnieuw toe.',
    other: 'De pagina is opnieuw geladen. Voeg de bestanden opnieuw toe.',
  },
  downloading: '{name} downloaden…',
  saved: '{name} opgeslagen',
  open: 'Openen',
  noAppForFile: 'Geen app kan dit bestand openen',
  downloadTooLarge: '{name} is groter dan 50 MB en is niet opgeslagen',
  downloadNotPermitted: '{name} is niet opgeslagen: de app mag niet naar Downloads schrijven',
  downloadNotSavedNamed: '{name} kon niet worden opgeslagen',
  downloadNotStarted: 'De download is niet gestart, dus er is niets opgeslagen',
  downloadFailed: 'Downloaden mislukt',
};
