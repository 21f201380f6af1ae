/** Calls back each time the owner comes back to the app from another one; answers the unsubscribe. */
export type OnAppReturn = (callback: () => void) => () => void;
