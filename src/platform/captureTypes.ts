/** Shown by no screen; callers log it. */
export const SHARE_UNSUPPORTED_MESSAGE = '当前设备暂不支持系统分享。';

/** Pixel size of every shared poster, whatever the screen density. */
export const CAPTURE_SIZE = { width: 1080, height: 1920 } as const;
