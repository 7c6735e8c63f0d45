import type { ObjectUrls } from './object-urls';

/** Object URLs of a browser: `blob:` URLs of the page's origin. */
export function browserObjectUrls(): ObjectUrls {
  return {
    create: (data) =>
      URL.createObjectURL(
        data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]),
      ),
    revoke: (url) => URL.revokeObjectURL(url),
  } satisfies ObjectUrls;
}
