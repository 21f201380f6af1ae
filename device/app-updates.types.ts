export interface AppUpdates {
  /**
   * Starts looking for a new release of the app; `onReady` runs once one is installed and waiting.
   * Returns the function that stops looking.
   */
  watchForUpdate(onReady: () => void): () => void;
  /** Lets the waiting release take over and reloads into it. */
  applyUpdate(): void;
}
