/**
 * Calls back when the network may be back: the browser says it is online again, or the page is
 * shown again. Gives the unsubscribe.
 */
export function subscribeNetworkReturn(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/** Calls back when the browser says it went offline or online, or the page is shown again. */
export function subscribeNetworkChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const stopReturn = subscribeNetworkReturn(listener);
  window.addEventListener('offline', listener);
  return () => {
    stopReturn();
    window.removeEventListener('offline', listener);
  };
}
