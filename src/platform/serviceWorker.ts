/** A new build of the app, downloaded and waiting to take over from the one running. */
export type WaitingBuild = {
  /** Lets the new build take over and reloads the page into it. */
  apply(): void;
};

/**
 * Keeps the app's own files for offline starts where the platform can, and calls back each time
 * a new build is waiting. Gives the stop. A phone app carries its code with it: nothing to do.
 */
export function keepForOffline(_onNewBuild: (build: WaitingBuild) => void): () => void {
  return () => {};
}
