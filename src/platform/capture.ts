import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import {
  CAPTURE_SIZE,
  ShareUnsupportedError,
  type PosterShareOutcome,
  type PosterShareRequest,
} from './captureTypes';

// One interface on both platforms: the types and errors come from the shared module.
export * from './captureTypes';

/** Captures the drawn poster as a PNG file and opens the system share sheet with it. */
export async function captureAndShare(
  view: View | null,
  request: PosterShareRequest,
): Promise<PosterShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new ShareUnsupportedError();
  if (!view) throw new Error('Nothing to capture: the poster is not drawn');
  const uri = await captureRef(view, {
    format: 'png',
    quality: 1,
    result: 'tmpfile',
    width: CAPTURE_SIZE.width,
    height: CAPTURE_SIZE.height,
    // Without its extension: the capture adds it.
    fileName: request.fileName.replace(/\.png$/i, ''),
  });
  await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png' });
  return { kind: 'shared' };
}
