/* The messages of sharing and of calendar files, and the origin of shared links (./share.logic builds what is shared). */

/** Said when the text went to the clipboard, where there is no share sheet. */
export const COPIED_MESSAGE = 'Copié dans le presse-papiers';
export const SHARE_FAILED_MESSAGE = "Le partage n'a pas pu se faire. Merci de réessayer.";
export const CALENDAR_FAILED_MESSAGE = "Le fichier de calendrier n'a pas pu être créé. Merci de réessayer.";
export const CALENDAR_EMPTY_MESSAGE = "Aucun horaire à ajouter au calendrier n'est connu.";
export const CALENDAR_DOWNLOADED_MESSAGE = 'Le fichier de calendrier est téléchargé : ouvrez-le pour l’ajouter à votre agenda.';
/** The accessible names of the two buttons. */
export const SHARE_LABEL = 'Partager';
export const CALENDAR_LABEL = 'Ajouter au calendrier';

/**
 * The origin of shared links: the one set for the deployment, else the page's own when it is a
 * web page (the phone application's origin is no address anyone else can open); "" for none.
 */
export function linkOrigin(setting: string, pageOrigin: string | undefined): string {
  const origin = setting || pageOrigin || '';
  return /^https?:\/\/[^/\s]+$/.test(origin.replace(/\/+$/, '')) ? origin.replace(/\/+$/, '') : '';
}
