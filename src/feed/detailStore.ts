/**
 * What the detail page stores: its GEM, that GEM's list index (its page values "gemContent" and
 * "Index"), and the pending renewal record of the visit. Only this file touches those values.
 */
import { PAGE } from "../shell/constants";
import { getPageData, setPageData } from "../shell/router";
import { newGemRenewData, model, type GemRenewData } from "../services/model";
import type { GEMRecord } from "../services/records";
import { putRenewal, waitingFor } from "./renewalSlot";

/** Stores GEM `gem`, shown by card `index`, for the detail page. */
export function keepForDetail(gem: GEMRecord, index: number): void {
  setPageData(PAGE.detail, "gemContent", gem);
  setPageData(PAGE.detail, "Index", index);
}

/** The GEM record stored on the detail page, or undefined before any GEM was opened. */
export function detailGem(): GEMRecord | undefined {
  return getPageData<GEMRecord>(PAGE.detail, "gemContent");
}

/** The list index stored with the detail page's GEM, or undefined before any GEM was opened. */
export function storedDetailIndex(): number | undefined {
  return getPageData<number>(PAGE.detail, "Index");
}

/** The list index stored with the detail page's GEM, as a number (NaN before any). */
export function detailIndex(): number {
  return Number(storedDetailIndex());
}

/** A new visit of the detail page: its changes start a new renewal record. */
export function startDetailVisit(): void {
  model.g_detailGemRenewData = undefined;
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
    model.g_detailGemRenewData = waitingFor(index) ?? newGemRenewData(index);
  }
  Object.assign(model.g_detailGemRenewData, changes);
  putRenewal(model.g_detailGemRenewData);
  return model.g_detailGemRenewData;
}
