/*
 * Holds the Italian texts, which address the user as tu. The noun file is the same in singular and
 * plural, so the verb and participle carry the number: 1 file supera and è stato aggiunto, 2 file
 * superano and sono stati aggiunti.
 */
import type { Strings } from './en';

/**
 * Whether a key holds a string or a plural follows English through the Strings type: a plain
 * string for picturesLeftOut would not compile. The few and many forms are optional in Plural and
 * not needed here, as pluralForm returns one or other for Italian; 0 takes other, which gives 0
 * immagini.
 */
export const it: Strings = {
  tagline: 'Il tuo negozio online, in tasca',
  dashboardLoading: 'Caricamento della dashboard',
  pageLoading: 'Caricamento della pagina',
  offlineTitle: 'Nessuna connessione a Internet',
  offlineExplanation: 'Controlla i dati mobili o il Wi-Fi e riprova.',
  tryAgain: 'Riprova',
  tryingAgain: 'Connessione in corso…',
  stillNoConnection: 'Ancora nessuna connessione',
  exitHint: 'Premi di nuovo Indietro per uscire',
  noAppForLink: 'Nessuna app può aprire questo link',
  chooseFromGallery: 'Scegli dalla galleria',
  takePhoto: 'Scatta una foto',
  chooseFile: 'Scegli un file',
  picturesLeftOut: {
    one: 'Non è stato possibile aggiungere {count} immagine',
    other: 'Non è stato possibile aggiungere {count} immagini',
  },
  fileTooLargeToAdd: '{name} supera i 50 MB e non è stato aggiunto',
  filesTooLargeToAdd: {
    one: '{count} file supera i 50 MB e non è stato aggiunto',
    other: '{count} file superano i 50 MB e non sono stati aggiunti',
  },
  pageReloadedAddPictures: {
    one: 'La pagina è stata ricaricata. Aggiungi di nuovo l’immagine.',
    other: 'La pagina è stata ricaricata. Aggiungi di nuovo le immagini.',
  },
  pageReloadedAddFiles: {
    one: 'La pagina è stata ricaricata. Aggiungi di nuovo il file.',
    other: 'La pagina è stata ricaricata. Aggiungi di nuovo i file.',
  },
  downloading: 'Download di {name}…',
  saved: '{name} salvato',
  open: 'Apri',
  noAppForFile: 'Nessuna app può aprire questo file',
  downloadTooLarge: '{name} supera i 50 MB e non è stato salvato',
  downloadNotPermitted: '{name} non è stato salvato: l’app non può scrivere in Download',
  downloadNotSavedNamed: 'Impossibile salvare {name}',
  downloadNotStarted: 'Il download non è partito, quindi non è stato salvato nulla',
  downloadFailed: 'Download non riuscito',
};
