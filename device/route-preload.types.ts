/** Loads the code of every screen ahead of its first visit, once the first screen has painted. */
export type PreloadRoutes = () => void;

/** Loads the code of the first signed-in screen (Home) while a sign-in is restored or under way. */
export type PreloadSignedIn = () => void;
