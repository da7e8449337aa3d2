import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { CAPTURE_SIZE, SHARE_UNSUPPORTED_MESSAGE } from './captureTypes';

export { CAPTURE_SIZE, SHARE_UNSUPPORTED_MESSAGE } from './captureTypes';

/** Captures the drawn poster as a PNG file and opens the system share sheet with it. */
export async function captureAndShare(view: View | null): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SHARE_UNSUPPORTED_MESSAGE);
  if (!view) throw new Error('Nothing to capture: the poster is not drawn');
  const uri = await captureRef(view, {
    format: 'png',
    quality: 1,
    result: 'tmpfile',
    width: CAPTURE_SIZE.width,
    height: CAPTURE_SIZE.height,
  });
  await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png' });
}
