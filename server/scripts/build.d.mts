export const serverDir: string;
export const builtServer: string;
/** Absolute paths of the files and folders the bundle is made from. */
export const sources: string[];
/** Whether `file` is missing or older than anything in `from`. */
export function serverIsStale(file?: string, from?: string[]): boolean;
/** Builds the server into `outFile` (default: build/server.mjs); resolves to its path. */
export function buildServer(outFile?: string): Promise<string>;
