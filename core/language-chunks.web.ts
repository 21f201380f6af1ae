import type { LanguageChunks, LanguageTables } from './language-chunks.types';

// The web's production bundle carries English only; each other language is one chunk, fetched when chosen.
// The build writes them (scripts/split-texts.js); while developing the catalogs keep every language.
export const languageChunks: LanguageChunks = __DEV__
  ? {}
  : {
      hi: () =>
        // @ts-ignore made by the build, absent from a fresh checkout
        import('../assets/generated/texts-hi.js').then(
          (chunk: { default?: LanguageTables }) => chunk.default ?? (chunk as LanguageTables),
        ),
    };
