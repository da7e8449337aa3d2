import { toBlob } from 'html-to-image';
import type { View } from 'react-native';

import { CAPTURE_SIZE, SHARE_UNSUPPORTED_MESSAGE } from './captureTypes';

export { CAPTURE_SIZE, SHARE_UNSUPPORTED_MESSAGE } from './captureTypes';

const FILE_NAME = 'velquor-poster.png';

type FileSharingNavigator = {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

function fileSharing(): Required<FileSharingNavigator> | null {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as FileSharingNavigator | undefined;
  if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return null;
  // Many browsers share links but not files: ask with a file of the kind we will send.
  const probe = new File([new Uint8Array(0)], FILE_NAME, { type: 'image/png' });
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

/** Captures the poster and hands the PNG to the Web Share API, where the browser shares files. */
export async function captureAndShare(view: View | null): Promise<void> {
  const sharing = fileSharing();
  if (!sharing) throw new Error(SHARE_UNSUPPORTED_MESSAGE);
  const blob = await capturePosterPng(view);
  const file = new File([blob], FILE_NAME, { type: 'image/png' });
  await sharing.share({ files: [file] });
}
