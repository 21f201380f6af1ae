import type { AppUpdates } from './app-updates.types';

// Phones get new releases from the store or a new build: nothing to watch here.
export const appUpdates: AppUpdates = {
  watchForUpdate: () => () => {},
  applyUpdate: () => {},
};
