/**
 * Types the web shell module for TypeScript callers: shellConfig derives a ShellConfig from
 * app.json, and makeInstallable uses it to finish the export.
 */
export interface ShellConfig {
  base: string;
  name: string;
  shortName: string;
  themeColor: string;
  backgroundColor: string;
  icon: string;
  maskableForeground: string;
  maskableBackground: string;
}
export const MANIFEST_FILE: string;
export const WORKER_FILE: string;
export function shellConfig(appJson?: unknown): ShellConfig;
export function makeInstallable(dir: string, config?: ShellConfig): Promise<void>;
