/** Each language's texts, by catalog namespace, that the build keeps apart from the catalogs. */
export type LanguageTables = Record<string, Record<string, string>>;
export type LanguageChunks = Partial<Record<string, () => Promise<LanguageTables>>>;
