export type PictureSource = 'gallery' | 'camera';

/** The same for every pick: at most this many pixels wide, any height. */
export const maxPictureWidth = 2000;
/** JPEG quality on the scale 0 to 1. */
export const pictureQuality = 0.85;

/**
 * The system's photo picker. Results are absolute local paths of pictures already scaled to at
 * most `maxPictureWidth` wide at `pictureQuality`; a failure of the picker rejects.
 */
export interface PhotoPicker {
  /** One picture from the source (the camera being the rear one); undefined when cancelled. */
  pickOne(source: PictureSource): Promise<string | undefined>;
  /** Any number of pictures from the gallery, in the order the picker gave them. */
  pickSeveral(): Promise<readonly string[]>;
}
