import type { ImageSourcePropType } from 'react-native';

/**
 * The web export serves each image as a file that the browser fetches when it is first shown, so
 * a screen first shown with the browser offline (the offline screen, of all screens) would have
 * none of its icons, where a phone has them inside the app. So every image is fetched once at
 * start and kept in memory as a blob: URL, which loads with or without a network; until it has
 * arrived, and should the fetch fail, the image stays the file it was.
 */
export function keepAvailableOffline<Name extends string>(
  sources: Readonly<Record<Name, ImageSourcePropType>>,
): Readonly<Record<Name, ImageSourcePropType>> {
  const kept: Record<Name, ImageSourcePropType> = { ...sources };
  // Fetched once the browser is idle, and within a tenth of a second: the first frame and the
  // dashboard's request come first, and the owner cannot have gone offline yet.
  whenIdle(() => {
    for (const name of Object.keys(sources) as Name[]) {
      // The web export makes a required image { uri, width, height }, at one scale.
      const source = sources[name];
      if (typeof source !== 'object' || Array.isArray(source) || typeof source.uri !== 'string') {
        continue;
      }
      const file = source.uri;
      fetch(file)
        .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(file))))
        .then((blob) => {
          kept[name] = { ...source, uri: URL.createObjectURL(blob) };
        })
        .catch(() => undefined);
    }
  });
  return kept;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 100 });
  else setTimeout(run, 0);
}
