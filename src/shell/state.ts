import { Log } from "./log";
import { TIME_LINE_PAGE } from "./constants";

/** The kit's own state, which knows nothing of GEMs: the log, the page shown, the alert in progress. */
export function initialKit() {
  return {
    log: new Log(),
    /** The page shown, by the document's own page names (see `DISP_PAGE_OF`); set by the page framework. */
    dispPage: TIME_LINE_PAGE as string,
    /** True while an alert stands, so that a second one is not stacked over it. */
    g_alertingFlg: false,
  };
}

export type KitState = ReturnType<typeof initialKit>;

/** One object, so that every writer is easy to find and a test can start from a clean slate. */
export const kit: KitState = initialKit();
