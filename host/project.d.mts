/**
 * Types for the module that builds a Cordova project: makeProject writes the config.xml that
 * configXml fills using accessLines, then adds the plugins, including those stagePlugins copies,
 * before the platform.
 */
export declare const ROOT: string;
export declare const PLATFORMS: string[];
export declare const PREPARED_WWW: Record<string, string>;
export declare const PREPARED_CONFIG: Record<string, string>;
export interface MadeProject {
  project: string;
  /** The prepared www of the platform. */
  www: string;
  /** The config.xml the platform runs with. */
  config: string;
}
export declare function accessLines(settings: Record<string, string | undefined>): Promise<{ policy: string; access: string[] }>;
export declare function configXml(settings: Record<string, string | undefined>): Promise<string>;
export declare function stagePlugins(dir: string): string;
/**
 * Deletes `out` before copying `www`, so `www` must lie outside it.
 */
export declare function makeProject(options: { platform: string; out: string; www: string; settings?: Record<string, string | undefined>; log?: (line: string) => void }): Promise<MadeProject>;
export declare function filesUnder(dir: string): string[];
