/**
 * What the edit page stores: the GEM being edited and its card's list index (its page values
 * "gemContent" and "Index"). The edit form fills it, the edit and the menu's deletion read it;
 * only this file touches those values.
 */
import { PAGE } from "../shell/constants";
import { getPageData, removePageData, setPageData } from "../shell/router";
import type { GEMRecord } from "../services/records";

/** Stores GEM `gem`, shown by card `index`, for the edit page. */
export function keepForEdit(gem: GEMRecord, index: number): void {
  setPageData(PAGE.edit, "gemContent", gem);
  setPageData(PAGE.edit, "Index", index);
}

/** The GEM the edit page was prepared for, or undefined. */
export function editGem(): GEMRecord | undefined {
  return getPageData<GEMRecord>(PAGE.edit, "gemContent");
}

/** The list index stored with the edit page's GEM, or undefined. */
export function editIndex(): number | undefined {
  return getPageData<number>(PAGE.edit, "Index");
}

/** Forgets the edited GEM once the edit is done (its index stays, as the menu's deletion reads it). */
export function forgetEditGem(): void {
  removePageData(PAGE.edit, "gemContent");
}
