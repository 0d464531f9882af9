/** Pop-up menus: `<dialog class="popup">` children of the pages, opened modal one at a time. */
import { pageChildren } from "./pageElements";

/** Every pop-up menu of the document, open or not. */
export function popups(): HTMLDialogElement[] {
  return pageChildren((el): el is HTMLDialogElement => el instanceof HTMLDialogElement && el.classList.contains("popup"));
}

/** Opens pop-up menu `id` (a `<dialog>`); a tap outside it does not close it. */
export function openPopup(id: string): void {
  const d = document.getElementById(id);
  if (!(d instanceof HTMLDialogElement)) throw new Error(`no popup #${id}`);
  if (!d.open) d.showModal();
}

export function closePopup(id: string): void {
  const d = document.getElementById(id);
  if (d instanceof HTMLDialogElement && d.open) d.close();
}

/** Closes every pop-up menu left open. */
export function closeOpenPopups(): void {
  for (const d of popups()) if (d.open) d.close();
}
