import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureAndShare, SHARE_UNSUPPORTED_MESSAGE } from '../capture';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const mocked = {
  isAvailableAsync: Sharing.isAvailableAsync as jest.Mock,
  shareAsync: Sharing.shareAsync as jest.Mock,
  captureRef: captureRef as jest.Mock,
};
const VIEW = {} as View;

describe('capture and share on the phone', () => {
  beforeEach(() => jest.clearAllMocks());

  it('captures a full-size PNG file and opens the share sheet with it', async () => {
    mocked.isAvailableAsync.mockResolvedValue(true);
    mocked.captureRef.mockResolvedValue('file:///tmp/poster.png');
    mocked.shareAsync.mockResolvedValue(undefined);
    await captureAndShare(VIEW);
    expect(mocked.captureRef).toHaveBeenCalledWith(VIEW, {
      format: 'png',
      quality: 1,
      result: 'tmpfile',
      width: 1080,
      height: 1920,
    });
    expect(mocked.shareAsync).toHaveBeenCalledWith(
      'file:///tmp/poster.png',
      expect.objectContaining({ mimeType: 'image/png' }),
    );
  });

  it('fails before capturing when the device has no share sheet', async () => {
    mocked.isAvailableAsync.mockResolvedValue(false);
    await expect(captureAndShare(VIEW)).rejects.toThrow(SHARE_UNSUPPORTED_MESSAGE);
    expect(mocked.captureRef).not.toHaveBeenCalled();
  });

  it('passes a failed capture on', async () => {
    mocked.isAvailableAsync.mockResolvedValue(true);
    mocked.captureRef.mockRejectedValue(new Error('view not found'));
    await expect(captureAndShare(VIEW)).rejects.toThrow('view not found');
    expect(mocked.shareAsync).not.toHaveBeenCalled();
  });
});
