/**
 * Hands a "SampleApp:" address to the page container; the host intercepts it before any page is
 * left. Kept apart from the timeline's modules so every document can issue requests.
 */
import type { Log } from "./log";
import { kit } from "./state";

/** The prefix that tells the host an address is a command for it. */
export const NATIVE_SCHEME = "SampleApp:";

/** The page container: where an address is handed over. A seam of its own so tests can watch it. */
export const pageContainer = {
  assign: (address: string): void => {
    window.location.href = address;
  },
};

/** Writes a trace line and hands `address` to the page container as a navigation. */
export function navigate(address: string, log: Pick<Log, "consoleLog"> = kit.log): void {
  log.consoleLog(`navigate: ${address}`);
  pageContainer.assign(address);
}

