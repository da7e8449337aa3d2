import type { View } from 'react-native';

import { captureAndShare as captureAndShareInBrowser, SHARE_UNSUPPORTED_MESSAGE } from '../capture.web';

jest.mock('html-to-image', () => ({ toBlob: jest.fn() }));

const VIEW = {} as View;

// The capture itself runs in a real browser in the end-to-end journey; here only the decision to try.
describe('capture and share in the browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function installNavigator(api: object): void {
    Object.defineProperty(globalThis, 'navigator', { value: api, configurable: true, writable: true });
  }
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['has no Web Share API', {}],
    ['shares links but not files', { share: jest.fn(), canShare: () => false }],
    [
      'throws when asked about files',
      {
        share: jest.fn(),
        canShare: () => {
          throw new TypeError('no');
        },
      },
    ],
  ])('fails with the unsupported message when the browser %s', async (_case, api: { share?: jest.Mock }) => {
    installNavigator(api);
    await expect(captureAndShareInBrowser(VIEW)).rejects.toThrow(SHARE_UNSUPPORTED_MESSAGE);
    if (api.share) expect(api.share).not.toHaveBeenCalled();
  });

  it('fails with its own message, not the unsupported one, when no poster is drawn', async () => {
    installNavigator({ share: jest.fn(), canShare: () => true });
    await expect(captureAndShareInBrowser(null)).rejects.toThrow('the poster is not drawn');
  });
});
