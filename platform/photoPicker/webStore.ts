// The browser preview has no file system: the web picker keeps its scaled pictures here, under
// made-up absolute paths, and the web view's file reader looks them up by the same path.
const pictures = new Map<string, Blob>();
let picks = 0;

/** Keeps a picture for the page and gives its path: /picked/<n>/<name>. */
export function keepPicture(picture: Blob, name: string): string {
  picks += 1;
  const path = `/picked/${picks}/${name.replace(/[/\\]/g, '_') || 'picture.jpg'}`;
  pictures.set(path, picture);
  return path;
}

export function keptPicture(path: string): Blob | undefined {
  return pictures.get(path);
}
