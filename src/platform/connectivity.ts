/**
 * Whether the device says it has no network. Browsers keep `navigator.onLine`; the phones have no
 * such flag, and then nothing is claimed.
 */
export function isDeviceOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine === false;
}
