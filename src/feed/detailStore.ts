/** What the detail page stores: its GEM, that GEM's list index, and the pending renewal record. */
import { PAGE } from "../shell/constants";
import { getPageData, setPageData } from "../shell/router";
import { model, newGemRenewData, type GemRenewData } from "../services/model";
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
 * Applies `changes` to the pending renewal record of the detail page and puts it into the
 * timeline's renewal slot, replacing whatever waited there. The first change of a visit creates
 * the record with the page's "Index"; when the slot still holds a record for that same card (left
 * by an edit, or by an earlier visit before a return from the like-user list or the comment edit
 * page), the new record starts from its changes, so that replacing it loses none of them.
 */
export function renewDetailGem(changes: Partial<Omit<GemRenewData, "Index">>): GemRenewData {
  if (!model.g_detailGemRenewData) {
    const index = detailIndex();
    const waiting = getPageData<GemRenewData>(PAGE.timeline, "GemRenewData");
    model.g_detailGemRenewData = waiting && waiting.Index === index ? { ...waiting } : newGemRenewData(index);
  }
  Object.assign(model.g_detailGemRenewData, changes);
  setPageData(PAGE.timeline, "GemRenewData", model.g_detailGemRenewData);
  return model.g_detailGemRenewData;
}
