import { toBlob } from 'html-to-image';
import type { View } from 'react-native';

import {
  CAPTURE_SIZE,
  isShareDismissal,
  ShareUnsupportedError,
  type PosterShareOutcome,
  type PosterShareRequest,
} from './captureTypes';

// One interface on both platforms: the types and errors come from the shared module.
export * from './captureTypes';

type FileSharingNavigator = {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

function fileSharing(): Required<FileSharingNavigator> | null {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as FileSharingNavigator | undefined;
  if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return null;
  // Many browsers share links but not files: ask with a file of the kind we will send.
  const probe = new File([new Uint8Array(0)], 'probe.png', { type: 'image/png' });
  try {
    return nav.canShare({ files: [probe] }) ? (nav as Required<FileSharingNavigator>) : null;
  } catch {
    return null;
  }
}

/** The element react-native-web draws for the poster view. */
function elementOf(view: View | null): HTMLElement {
  if (typeof HTMLElement !== 'undefined' && view instanceof HTMLElement) return view;
  throw new Error('Nothing to capture: the poster is not drawn');
}

/** Renders the poster element to a PNG of the poster's full size. */
export async function capturePosterPng(view: View | null): Promise<Blob> {
  const element = elementOf(view);
  const blob = await toBlob(element, {
    width: CAPTURE_SIZE.width,
    height: CAPTURE_SIZE.height,
    pixelRatio: 1,
    // The poster uses system fonts only; fetching the page's icon fonts would only slow it down.
    skipFonts: true,
  });
  if (!blob) throw new Error('The poster could not be rendered to an image');
  return blob;
}

/** Saves the image through the page, as the browser saves any download. */
function download(blob: Blob, fileName: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new ShareUnsupportedError();
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The click has handed the file over; the address is not needed once this turn is done.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/**
 * Captures the poster and hands the PNG to the Web Share API where the browser shares files;
 * elsewhere (desktop browsers) it is downloaded under the requested name.
 */
export async function captureAndShare(
  view: View | null,
  request: PosterShareRequest,
): Promise<PosterShareOutcome> {
  const sharing = fileSharing();
  const blob = await capturePosterPng(view);
  if (!sharing) {
    download(blob, request.fileName);
    return { kind: 'downloaded', fileName: request.fileName };
  }
  const file = new File([blob], request.fileName, { type: 'image/png' });
  try {
    await sharing.share({ files: [file] });
  } catch (error) {
    if (isShareDismissal(error)) return { kind: 'dismissed' };
    throw error;
  }
  return { kind: 'shared' };
}
