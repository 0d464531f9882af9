/** Types of the shared set-up (ensure.mjs is plain JavaScript run by Node before anything is installed). */

/** The machine as the set-up sees it. */
export interface SetupSystem {
  env: Record<string, string | undefined>;
  isRoot(): boolean;
  run(cmd: string, args: string[], options?: { cwd?: string; env?: Record<string, string | undefined> }): number;
  mtime(path: string): number | null;
  isExecutable(path: string): boolean;
  log(line: string): void;
  exit(code: number): void;
}

export function realSystem(): SetupSystem;
export function ensureDependencies(sys?: SetupSystem, root?: string): boolean;
export function findChromiumPath(sys?: SetupSystem): string | null;
export function ensureChromium(options?: { required?: boolean }, sys?: SetupSystem): string | null;
export const WEBKIT_HINT: string;
export function findWebKitTools(sys?: SetupSystem): { missing: string[] };
export function ensureWebKit(options?: { required?: boolean }, sys?: SetupSystem): boolean;
export const JAPANESE_FONT_HINT: string;
export function ensureJapaneseFont(sys?: SetupSystem, hasFont?: () => boolean, platform?: string): boolean;
