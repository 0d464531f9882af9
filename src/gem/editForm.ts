/**
 * The edit form's contents: filled from the GEM a menu was opened for, emptied, and the id of the
 * GEM it holds. The menus and the deletion use it on the timeline, before the edit page's own
 * code (edit.ts) is needed.
 */
import { model } from "../services/model";
import { PAGE } from "../shell/constants";
import { GENRE_GEM, LEAVE, MINE, MINE_ACS_FLG, PUBLIC, PUBLIC_ACS_FLG, PhotoSize } from "../services/gemValues";
import { byId, hide, setEnabled, show } from "../shell/dom";
import { truncateForDrawing, esc_Scrn } from "../shell/text";
import { getGemPictUrl } from "../feed/pictures";
import type { GEMRecord } from "../services/records";
import { keepForEdit } from "../feed/editStore";

function editPage(): HTMLElement {
  return byId(PAGE.edit);
}

/** Element `id` of the edit page (some ids stand on the posting page too). */
export function editElement<T extends HTMLElement = HTMLElement>(id: string): T {
  return byId<T>(id, editPage());
}

/** Input `id` of the edit page. */
export function field(id: string): HTMLInputElement {
  return editElement<HTMLInputElement>(id);
}

/** Fills the edit page with GEM g (card index i), as the menu does for a GEM that may be changed. */
export function prepareEdit(g: GEMRecord, i: number): void {
  clear_popupEdit();
  field("edit_id").value = g.Id;
  keepForEdit(g, i);
  field("edit_lat").value = String(g.Lat);
  field("edit_lon").value = String(g.Lon);
  field("edit_mode").value = String(g.Mode);
  editElement<HTMLTextAreaElement>("edit_text").value = esc_Scrn(g.Text ?? "");
  model.g_delPicture = LEAVE;
  if (g.GemPict) {
    const pic = editElement<HTMLImageElement>("edit_camera_pic");
    pic.src = getGemPictUrl(g.GemPict, PhotoSize.L);
    show(pic);
    show(editElement("deleteBtn"));
  }
  const select = editElement<HTMLSelectElement>("select_edit_accessFlg");
  if (g.GroupId) {
    const option = new Option(truncateForDrawing(g.GroupName), g.GroupId);
    option.disabled = true;
    select.add(option);
    option.selected = true;
    setEnabled(select, false);
  } else {
    select.add(new Option(PUBLIC, String(PUBLIC_ACS_FLG)));
    select.add(new Option(MINE, String(MINE_ACS_FLG)));
    if (g.Access === PUBLIC) select.value = String(PUBLIC_ACS_FLG);
    else if (g.Access === MINE) select.value = String(MINE_ACS_FLG);
    setEnabled(select, Number(g.Genre) === GENRE_GEM);
  }
}

/** Empties the edit form: fields, text, photo, scope choices. */
export function clear_popupEdit(): void {
  model.g_imageData = null;
  for (const id of ["edit_lon", "edit_lat", "edit_mode", "edit_id"]) field(id).value = "";
  editElement<HTMLTextAreaElement>("edit_text").value = "";
  const pic = editElement<HTMLImageElement>("edit_camera_pic");
  hide(pic);
  pic.style.width = "100%";
  pic.removeAttribute("src");
  editElement<HTMLSelectElement>("select_edit_accessFlg").replaceChildren();
  hide(editElement("deleteBtn"));
}

/** The GEM id the edit page holds: the GEM a menu's 編集 or 削除 acts on. */
export function editedGemId(): string {
  return field("edit_id").value;
}
