/** A phone gives focus back to what opened a modal itself, and scrolls nothing doing so. */
export function useFocusReturn(_visible: boolean): () => void {
  return noop;
}

function noop(): void {}
