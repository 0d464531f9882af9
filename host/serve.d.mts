import type { SimServer } from "../host-sim/server.mjs";
import type { MadeProject } from "./project.mjs";

export interface BrowserHost {
  url: string;
  attach(made: MadeProject): Promise<unknown>;
  /** The development host's server behind it, once a project is attached. */
  sim(): SimServer;
  close(): Promise<void>;
}
export declare function startBrowserHost(options?: { port?: number; dataDir?: string | null; reset?: boolean }): Promise<BrowserHost>;
