/*
 * Holds the German wording of the app's own messages, as plain data with no logic. tables.ts
 * collects it with the other languages, and the packer reads its entries by English's key order,
 * so the order here is free. German is not among the languages tables.ts lists as shipped, so an
 * edit here does not reach a phone while that list holds English alone.
 */
import type { Strings } from './en';

/**
 * Placeholders must keep their exact spelling: fill leaves a name it has no value for as it is, so
 * a translated {name} would show its braces to the user. Only a count of 1 takes "one"; 0 takes
 * "other", giving "0 Bilder konnten nicht hinzugefügt werden". The 50 MB limit is written out in
 * several texts, so a new limit means editing each of them.
 */
export const de: Strings = {
  tagline: 'Ihr Onlineshop in der Hosentasche',
  dashboardLoading: 'Ihr Dashboard wird geladen',
  stillLoading: 'Wird noch geladen…',
  pageLoading: 'Seite wird geladen',
  pullToRefresh: 'Zum Aktualisieren ziehen',
  offlineTitle: 'Keine Internetverbindung',
  offlineExplanation: 'Prüfen Sie Ihre mobilen Daten oder Ihr WLAN und versuchen Sie es erneut.',
  tryAgain: 'Erneut versuchen',
  tryingAgain: 'Verbindung wird hergestellt…',
  stillNoConnection: 'Immer noch keine Verbindung',
  exitHint: 'Zum Beenden noch einmal „Zurück“ drücken',
  noAppForLink: 'Keine App kann diesen Link öffnen',
  chooseFromGallery: 'Aus der Galerie wählen',
  takePhoto: 'Foto aufnehmen',
  chooseFile: 'Datei auswählen',
  picturesLeftOut: {
    one: '{count} Bild konnte nicht hinzugefügt werden',
    other: '{count} Bilder konnten nicht hinzugefügt werden',
  },
  fileTooLargeToAdd: '{name} ist größer als 50 MB und wurde nicht hinzugefügt',
  filesTooLargeToAdd: {
    one: '{count} Datei ist größer als 50 MB und wurde nicht hinzugefügt',
    other: '{count} Dateien sind größer als 50 MB und wurden nicht hinzugefügt',
  },
  pageReloadedAddPictures: {
    one: 'Die Seite wurde neu geladen. Fügen Sie das Bild noch einmal hinzu.',
    other: 'Die Seite wurde neu geladen. Fügen Sie die Bilder noch einmal hinzu.',
  },
  pageReloadedAddFiles: {
    one: 'Die Seite wurde neu geladen. Fügen Sie die Datei noch einmal hinzu.',
    other: 'Die Seite wurde neu geladen. Fügen Sie die Dateien noch einmal hinzu.',
  },
  downloading: '{name} wird heruntergeladen…',
  saved: '{name} gespeichert',
  open: 'Öffnen',
  noAppForFile: 'Keine App kann diese Datei öffnen',
  downloadTooLarge: '{name} ist größer als 50 MB und wurde nicht gespeichert',
  downloadNotPermitted:
    '{name} wurde nicht gespeichert: Die App darf nicht in „Downloads“ schreiben',
  downloadNotSavedNamed: '{name} konnte nicht gespeichert werden',
  downloadNotStarted: 'Der Download hat nicht begonnen, daher wurde nichts gespeichert',
  downloadNotStartedInBackground:
    '{name} wurde nicht heruntergeladen, weil die App im Hintergrund war. Laden Sie die Datei erneut herunter.',
  downloadFailed: 'Download fehlgeschlagen',
  printingUnavailable: 'Dieses Smartphone kann nicht drucken',
  printFailed: 'Die Seite konnte nicht gedruckt werden',
  fileTooLargeToShare: 'Die Datei ist zu groß zum Teilen (über 50 MB)',
  shareFailed: 'Die Datei konnte nicht geteilt werden',
  newOrdersChannel: 'Neue Bestellungen',
  newOrdersChannelDescription: 'Ein Ton und ein Banner, wenn ein Kunde eine Bestellung aufgibt',
};
