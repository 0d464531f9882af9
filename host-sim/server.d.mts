/** Types of the development host's server (server.mjs is plain JavaScript run by Node). */
import type { Server } from "node:http";
import type { Answer } from "./service.mjs";

export interface SimServer {
  /** Address without a trailing slash, for example "http://127.0.0.1:5173". */
  url: string;
  port: number;
  server: Server;
  /** One plugin call as `user` (default: the demo user), through the entry that /__host/exec uses. */
  exec(user: string | null, action: string, args: unknown[]): Answer;
  /** One call of the host's own screens ("Host" service) as `user`. */
  host(user: string | null, action: string, args: unknown[]): Answer;
  /** Throws away every change of the demo data and seeds it anew. */
  reset(): void;
  close(): Promise<void>;
}

export interface SimServerOptions {
  /** The build folder; default "dist". */
  dir?: string;
  /** Default PORT or 5173; a free one when that is taken; 0 for any free port. */
  port?: number;
  /** Folder of the demo service's SQLite file; null (the default) keeps the data in memory. */
  dataDir?: string | null;
  /** Seed the demo data anew. */
  reset?: boolean;
}

/** Serves the build folder with the simulated host and its demo service on 127.0.0.1. */
export function startSimServer(options?: SimServerOptions): Promise<SimServer>;

/** Puts the diagnosis screen's Bridge script right after <head>. */
export function injectBridge(html: string): string;
