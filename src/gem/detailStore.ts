/** What the detail page stores: its GEM, that GEM's list index, and the pending renewal record. */
import { PAGE } from "../shell/constants";
import { getPageData, setPageData } from "../shell/pages";
import { newGemRenewData, state, type GemRenewData } from "../shell/state";
import type { GEMRecord } from "../services/records";

/** The GEM record stored on the detail page, or undefined before any GEM was opened. */
export function detailGem(): GEMRecord | undefined {
  return getPageData<GEMRecord>(PAGE.detail, "gemContent");
}

/** The list index stored with the detail page's GEM. */
export function detailIndex(): number {
  return Number(getPageData<number>(PAGE.detail, "Index"));
}

/**
 * Applies `changes` to the pending renewal record of the detail page (creating it with the page's
 * "Index" on the first change of a visit) and puts it into the timeline's renewal slot, replacing
 * whatever waited there.
 */
export function renewDetailGem(changes: Partial<Omit<GemRenewData, "Index">>): GemRenewData {
  state.g_detailGemRenewData ??= newGemRenewData(detailIndex());
  Object.assign(state.g_detailGemRenewData, changes);
  setPageData(PAGE.timeline, "GemRenewData", state.g_detailGemRenewData);
  return state.g_detailGemRenewData;
}
