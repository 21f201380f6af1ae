/** Loads the code of every screen ahead of its first visit, once the first screen has painted. */
export type PreloadRoutes = () => void;
