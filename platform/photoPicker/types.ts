export type PictureSource = 'gallery' | 'camera';

/** The same for every pick: at most this many pixels wide, any height. */
export const maxPictureWidth = 2000;
/** JPEG quality on the scale 0 to 1. */
export const pictureQuality = 0.85;

/** What a pick gave: the usable pictures, and how many the user chose that cannot be used. */
export interface PickedPictures {
  /** Absolute local paths, in the order the picker gave them. */
  readonly paths: readonly string[];
  /** Pictures the picker failed to scale, or whose width it could not tell. */
  readonly leftOut: number;
}

/**
 * The system's photo picker. Results are absolute local paths of pictures already scaled to at
 * most `maxPictureWidth` wide at `pictureQuality`; a failure of the picker rejects.
 */
export interface PhotoPicker {
  /** One picture from the source (the camera being the rear one); no path when cancelled. */
  pickOne(source: PictureSource): Promise<PickedPictures>;
  /** Any number of pictures from the gallery. */
  pickSeveral(): Promise<PickedPictures>;
}
