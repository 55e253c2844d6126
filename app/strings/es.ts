/*
 * Holds the Spanish texts, which address the user as tú. A placeholder may stand elsewhere than in
 * English, since fill replaces it wherever it is: saved ends with the name here, so informe.pdf
 * gives Se ha guardado informe.pdf.
 */
import type { Strings } from './en';

/**
 * Each plural form is a whole sentence, because the verb follows the number too: No se ha podido
 * añadir 1 imagen, but No se han podido añadir 3 imágenes. Accented letters travel as escapes in
 * the packed copy: unescape reads ~#F as 2 * 94 + 37 = 225, the á of imágenes.
 */
export const es: Strings = {
  tagline: 'Tu tienda online, en tu bolsillo',
  dashboardLoading: 'Cargando tu panel',
  pageLoading: 'Cargando la página',
  offlineTitle: 'Sin conexión a Internet',
  offlineExplanation: 'Comprueba tus datos móviles o la Wi-Fi y vuelve a intentarlo.',
  tryAgain: 'Reintentar',
  tryingAgain: 'Conectando…',
  stillNoConnection: 'Sigue sin haber conexión',
  exitHint: 'Vuelve a pulsar Atrás para salir',
  noAppForLink: 'Ninguna aplicación puede abrir este enlace',
  chooseFromGallery: 'Elegir de la galería',
  takePhoto: 'Hacer una foto',
  chooseFile: 'Elegir un archivo',
  picturesLeftOut: {
    one: 'No se ha podido añadir {count} imagen',
    other: 'No se han podido añadir {count} imágenes',
  },
  fileTooLargeToAdd: '{name} supera los 50 MB y no se ha añadido',
  filesTooLargeToAdd: {
    one: '{count} archivo supera los 50 MB y no se ha añadido',
    other: '{count} archivos superan los 50 MB y no se han añadido',
  },
  pageReloadedAddPictures: {
    one: 'La página se ha recargado. Vuelve a añadir la imagen.',
    other: 'La página se ha recargado. Vuelve a añadir las imágenes.',
  },
  pageReloadedAddFiles: {
    one: 'La página se ha recargado. Vuelve a añadir el archivo.',
    other: 'La página se ha recargado. Vuelve a añadir los archivos.',
  },
  downloading: 'Descargando {name}…',
  saved: 'Se ha guardado {name}',
  open: 'Abrir',
  noAppForFile: 'Ninguna aplicación puede abrir este archivo',
  downloadTooLarge: '{name} supera los 50 MB y no se ha guardado',
  downloadNotPermitted: 'No se ha guardado {name}: la aplicación no puede escribir en Descargas',
  downloadNotSavedNamed: 'No se ha podido guardar {name}',
  downloadNotStarted: 'La descarga no ha empezado, así que no se ha guardado nada',
  downloadFailed: 'Error en la descarga',
};
