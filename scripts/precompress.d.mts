/**
 * Declares the synchronous precompression step, which writes its results into the given directory.
 */
export function precompressWeb(dir: string): void;
