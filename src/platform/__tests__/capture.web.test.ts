import { toBlob } from 'html-to-image';
import type { View } from 'react-native';

import { captureAndShare as captureAndShareInBrowser, ShareUnsupportedError } from '../capture.web';

jest.mock('html-to-image', () => ({ toBlob: jest.fn() }));

const REQUEST = { fileName: 'Velquor-阿澄-2026-12-05.png' };
const PNG = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

type FakeLink = {
  href: string;
  download: string;
  rel: string;
  style: object;
  click: jest.Mock;
  remove: jest.Mock;
};

// The real page is the end-to-end journey's; here a stand-in page, enough to see what was asked of it.
function installPage(api: object) {
  class FakeElement {}
  const links: FakeLink[] = [];
  const globals: Record<string, unknown> = {
    navigator: api,
    HTMLElement: FakeElement,
    document: {
      createElement: () => {
        const link: FakeLink = {
          href: '',
          download: '',
          rel: '',
          style: {},
          click: jest.fn(),
          remove: jest.fn(),
        };
        links.push(link);
        return link;
      },
      body: { appendChild: jest.fn() },
    },
  };
  const saved = Object.keys(globals).map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  for (const [name, value] of Object.entries(globals)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster');
  const revokeObjectURL = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return {
    view: new FakeElement() as unknown as View,
    links,
    createObjectURL,
    revokeObjectURL,
    restore() {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete (globalThis as Record<string, unknown>)[name];
      }
      createObjectURL.mockRestore();
      revokeObjectURL.mockRestore();
    },
  };
}

describe('capture and share in the browser', () => {
  let page: ReturnType<typeof installPage> | null = null;
  beforeEach(() => (toBlob as jest.Mock).mockResolvedValue(PNG));
  afterEach(() => {
    page?.restore();
    page = null;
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
  ])('downloads the PNG under its name when the browser %s', async (_case, api: { share?: jest.Mock }) => {
    page = installPage(api);
    await expect(captureAndShareInBrowser(page.view, REQUEST)).resolves.toEqual({
      kind: 'downloaded',
      fileName: REQUEST.fileName,
    });
    expect(page.createObjectURL).toHaveBeenCalledWith(PNG);
    expect(page.links).toHaveLength(1);
    expect(page.links[0]).toMatchObject({ href: 'blob:poster', download: REQUEST.fileName });
    expect(page.links[0].click).toHaveBeenCalledTimes(1);
    expect(page.links[0].remove).toHaveBeenCalled();
    if (api.share) expect(api.share).not.toHaveBeenCalled();
  });

  it('shares the PNG as a file named for the friend and the day where the browser shares files', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    page = installPage({ share, canShare: () => true });
    await expect(captureAndShareInBrowser(page.view, REQUEST)).resolves.toEqual({ kind: 'shared' });
    const [{ files }] = share.mock.calls[0] as [{ files: File[] }];
    expect(files.map((file) => [file.name, file.type])).toEqual([[REQUEST.fileName, 'image/png']]);
    expect(page.links).toHaveLength(0);
  });

  it('takes a closed share sheet for no failure, and passes other failures on', async () => {
    const share = jest.fn().mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    page = installPage({ share, canShare: () => true });
    await expect(captureAndShareInBrowser(page.view, REQUEST)).resolves.toEqual({ kind: 'dismissed' });
    share.mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    await expect(captureAndShareInBrowser(page.view, REQUEST)).rejects.toThrow('Permission denied');
  });

  it('fails with its own message when no poster is drawn, and when the page cannot download', async () => {
    page = installPage({});
    await expect(captureAndShareInBrowser(null, REQUEST)).rejects.toThrow('the poster is not drawn');
    delete (globalThis as { document?: unknown }).document;
    await expect(captureAndShareInBrowser(page.view, REQUEST)).rejects.toBeInstanceOf(ShareUnsupportedError);
  });
});
