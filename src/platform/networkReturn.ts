import { AppState } from 'react-native';

/**
 * Calls back when the network may be back: on a phone, when the app comes to the foreground
 * (a train leaves the tunnel while the phone sleeps). Gives the unsubscribe.
 */
export function subscribeNetworkReturn(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * Calls back when the network may have come or gone. A phone says neither, so this is when the
 * app comes to the foreground. Gives the unsubscribe.
 */
export function subscribeNetworkChange(listener: () => void): () => void {
  return subscribeNetworkReturn(listener);
}
