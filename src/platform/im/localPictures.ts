// The local path of a picked picture in the web build: an object URL, whose
// bytes are kept here for the upload (the page's content policy does not let
// the app fetch blob: URLs back). On a phone the picker gives a file path.

const pictures = new Map<string, Blob>();

/** A local path for the picked picture, shown by an <img> and uploaded by the IM client. */
export function localPicturePath(picture: Blob): string {
  const path = URL.createObjectURL(picture);
  pictures.set(path, picture);
  return path;
}

/** The bytes behind a local path of this run; undefined for one of an earlier run. */
export function localPicture(path: string): Blob | undefined {
  return pictures.get(path);
}
