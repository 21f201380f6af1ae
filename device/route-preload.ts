import type { PreloadRoutes, PreloadSignedIn } from './route-preload.types';

// Phones carry every screen in the one bundle.
export const preloadRoutes: PreloadRoutes = () => {};
export const preloadSignedIn: PreloadSignedIn = () => {};
