/** Types of the demo service (demo-service.js is plain JavaScript, loaded by the browser as it stands). */

/** What one plugin call gets: the text for the success or the error callback, and maybe a host notice. */
export type DemoAnswer = ({ ok: string } | { err: string }) & { notice?: string };

export interface DemoServiceOptions {
  /** Address of the simulator server; pictures are served under origin + "/__host/photos/". */
  origin?: string;
  /** Clock in milliseconds. */
  now?: () => number;
  userSig?: string;
  termSig?: string;
}

export interface DemoService {
  handle(service: string, action: string, args: unknown[]): DemoAnswer;
}

export const NO_COMMENTS: string;
export const PLUGIN_ACTIONS: readonly string[];
export function createDemoService(options?: DemoServiceOptions): DemoService;
