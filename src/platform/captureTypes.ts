/** The log text of a device that can neither share nor save an image; screens show their own text. */
export const SHARE_UNSUPPORTED_MESSAGE = '当前设备暂不支持系统分享。';

/** Raised when the device has no way to hand the image on. */
export class ShareUnsupportedError extends Error {
  constructor() {
    super(SHARE_UNSUPPORTED_MESSAGE);
    this.name = 'ShareUnsupportedError';
  }
}

/** Pixel size of every shared poster, whatever the screen density. */
export const CAPTURE_SIZE = { width: 1080, height: 1920 } as const;

/** What the image is to be called where it lands (the share sheet, the downloads folder). */
export type PosterShareRequest = { fileName: string };

/**
 * Where the image went: handed to the share sheet, saved as a download (where the browser cannot
 * share files), or nowhere because the user closed the share sheet.
 */
export type PosterShareOutcome =
  { kind: 'shared' } | { kind: 'downloaded'; fileName: string } | { kind: 'dismissed' };

/** The share sheet closed without a choice: no failure, nothing to tell. */
export function isShareDismissal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}
