import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureAndShare, ShareUnsupportedError } from '../capture';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const mocked = {
  isAvailableAsync: Sharing.isAvailableAsync as jest.Mock,
  shareAsync: Sharing.shareAsync as jest.Mock,
  captureRef: captureRef as jest.Mock,
};
const VIEW = {} as View;
const REQUEST = { fileName: 'Velquor-阿澄-2026-12-05.png' };

describe('capture and share on the phone', () => {
  beforeEach(() => jest.clearAllMocks());

  it('captures a full-size PNG file and opens the share sheet with it', async () => {
    mocked.isAvailableAsync.mockResolvedValue(true);
    mocked.captureRef.mockResolvedValue('file:///tmp/poster.png');
    mocked.shareAsync.mockResolvedValue(undefined);
    await expect(captureAndShare(VIEW, REQUEST)).resolves.toEqual({ kind: 'shared' });
    expect(mocked.captureRef).toHaveBeenCalledWith(VIEW, {
      format: 'png',
      quality: 1,
      result: 'tmpfile',
      width: 1080,
      height: 1920,
      fileName: 'Velquor-阿澄-2026-12-05',
    });
    expect(mocked.shareAsync).toHaveBeenCalledWith(
      'file:///tmp/poster.png',
      expect.objectContaining({ mimeType: 'image/png' }),
    );
  });

  it('fails before capturing when the device has no share sheet', async () => {
    mocked.isAvailableAsync.mockResolvedValue(false);
    await expect(captureAndShare(VIEW, REQUEST)).rejects.toBeInstanceOf(ShareUnsupportedError);
    expect(mocked.captureRef).not.toHaveBeenCalled();
  });

  it('passes a failed capture on', async () => {
    mocked.isAvailableAsync.mockResolvedValue(true);
    mocked.captureRef.mockRejectedValue(new Error('view not found'));
    await expect(captureAndShare(VIEW, REQUEST)).rejects.toThrow('view not found');
    expect(mocked.shareAsync).not.toHaveBeenCalled();
  });
});
