/** Types of the development host's server (server.mjs is plain JavaScript run by Node). */
import type { Server } from "node:http";

export interface SimServer {
  /** Address without a trailing slash, for example "http://127.0.0.1:5173". */
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

/** Serves the build folder `dir` (default "dist") with the simulated host on 127.0.0.1. */
export function startSimServer(options?: { dir?: string; port?: number }): Promise<SimServer>;

/** Puts the diagnosis screen's Bridge script right after <head>. */
export function injectBridge(html: string): string;
