/*
 * Holds the French wording of the app's own messages, as plain data that the app looks up by key.
 * It goes through tables.ts like the other languages, and French too stays off the phone while
 * only English is listed as shipped. Counted texts depend on pluralForm, which treats French
 * differently from English at zero.
 */
import type { Strings } from './en';

/**
 * Each "one" text must also read well for 0, because pluralForm gives French "one" for both: a
 * count of 0 fills in as "0 image n’a pas pu être ajoutée", and 2 moves to "other". The curly
 * apostrophe needs no backslash inside single quotes and is within what the packer can take, codes
 * below 8836: its code 8217 is 87 × 94 + 39, packed as "~xH". A character beyond that range, such
 * as an emoji, makes packing throw.
 */
export const fr: Strings = {
  tagline: 'Votre boutique en ligne, dans votre poche',
  dashboardLoading: 'Chargement de votre tableau de bord',
  stillLoading: 'Chargement toujours en cours…',
  pageLoading: 'Chargement de la page',
  pullToRefresh: 'Tirer pour actualiser',
  offlineTitle: 'Aucune connexion Internet',
  offlineExplanation: 'Vérifiez vos données mobiles ou votre Wi-Fi, puis réessayez.',
  tryAgain: 'Réessayer',
  tryingAgain: 'Connexion en cours…',
  stillNoConnection: 'Toujours pas de connexion',
  exitHint: 'Appuyez à nouveau sur Retour pour quitter',
  noAppForLink: 'Aucune application ne peut ouvrir ce lien',
  chooseFromGallery: 'Choisir dans la galerie',
  takePhoto: 'Prendre une photo',
  chooseFile: 'Choisir un fichier',
  picturesLeftOut: {
    one: '{count} image n’a pas pu être ajoutée',
    other: '{count} images n’ont pas pu être ajoutées',
  },
  fileTooLargeToAdd: '{name} dépasse 50 Mo et n’a pas été ajouté',
  filesTooLargeToAdd: {
    one: '{count} fichier dépasse 50 Mo et n’a pas été ajouté',
    other: '{count} fichiers dépassent 50 Mo et n’ont pas été ajoutés',
  },
  pageReloadedAddPictures: {
    one: 'La page a été rechargée. Ajoutez à nouveau l’image.',
    other: 'La page a été rechargée. Ajoutez à nouveau les images.',
  },
  pageReloadedAddFiles: {
    one: 'La page a été rechargée. Ajoutez à nouveau le fichier.',
    other: 'La page a été rechargée. Ajoutez à nouveau les fichiers.',
  },
  downloading: 'Téléchargement de {name}…',
  saved: '{name} enregistré',
  open: 'Ouvrir',
  noAppForFile: 'Aucune application ne peut ouvrir ce fichier',
  downloadTooLarge: '{name} dépasse 50 Mo et n’a pas été enregistré',
  downloadNotPermitted:
    '{name} n’a pas été enregistré : l’application ne peut pas écrire dans Téléchargements',
  downloadNotSavedNamed: 'Impossible d’enregistrer {name}',
  downloadNotStarted: 'Le téléchargement n’a pas démarré : rien n’a été enregistré',
  downloadNotStartedInBackground:
    '{name} n’a pas été téléchargé, car l’application était en arrière-plan. Relancez le téléchargement.',
  downloadFailed: 'Échec du téléchargement',
  printingUnavailable: 'Ce téléphone ne peut pas imprimer',
  printFailed: 'Impossible d’imprimer la page',
  fileTooLargeToShare: 'Le fichier est trop volumineux pour être partagé (plus de 50 Mo)',
  shareFailed: 'Impossible de partager le fichier',
  newOrdersChannel: 'Nouvelles commandes',
  newOrdersChannelDescription: 'Un son et une bannière lorsqu’un client passe commande',
};
