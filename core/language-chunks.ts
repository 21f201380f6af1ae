import type { LanguageChunks } from './language-chunks.types';

// Phones carry every language in the catalogs themselves.
export const languageChunks: LanguageChunks = {};
