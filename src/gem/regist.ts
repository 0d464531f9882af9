/** The posting page: a new GEM with text, photo, position and scope. */
import { kit } from "../shell/state";
import { model } from "../services/model";
import { PAGE } from "../shell/constants";
import { defCurrentLat, defCurrentLon, defMaxGroupCnt, MSG_EMPTY_POST } from "../services/gemValues";
import { activePage, changePage, currentVisit, goBack } from "../shell/router";
import { hideLoading } from "../shell/overlay";
import { hide, setEnabled } from "../shell/dom";
import { ErrorDialog } from "../shell/dialogs";
import { is_display_circle_timeline } from "../feed/searchState";
import { set_groupList } from "../feed/circles";
import { initMap } from "./map";
import { molding_image_File_name } from "../feed/pictures";
import { set_Group_toPageRegist } from "../feed/registScope";
import { bindGemForm } from "./gemForm";
import type { NumText } from "../services/records";
import { registElement, setPosition } from "./registForm";

/** Sending refused: no position to post at. */
export const MSG_NO_POSITION = "位置情報が取得できなかったため投稿できません。\n GPSが有効になっているかご確認の上、再度実行してください。";

/** Circle search type: the circles the user belongs to. */
const GROUP_TYPE_MEMBER = 2;

/** Takes away the pressed and dimmed looks of the send button. */
function clearButtonLooks(): void {
  registElement("regist_button").classList.remove("hover", "disable");
}

/** Opens the posting page and clears its form (the header tap has shown the overlay). */
export function open_regist_html(): void {
  clear_popupRegist();
  changePage(PAGE.regist);
}

/** Empties text and picture of the posting form; scope and position stay as they are. */
export function clear_popupRegist(): void {
  model.g_imageData = null;
  const pic = registElement<HTMLImageElement>("regist_camera_pic");
  hide(pic);
  pic.style.width = "100%";
  pic.removeAttribute("src");
  registElement<HTMLTextAreaElement>("regist_text").value = "";
  hide(registElement("regist_deleteBtn"));
}

/** Drops the chosen picture ("削除" of the posting page). */
export function tap_regist_deleteBtn(): void {
  const pic = registElement<HTMLImageElement>("regist_camera_pic");
  hide(pic);
  pic.removeAttribute("src");
  model.g_imageData = null;
  hide(registElement("regist_deleteBtn"));
}


function drawMap(lat: number, lon: number): void {
  initMap("map", 0.5, lat, lon).catch((e: unknown) => kit.log.consoleLogError(`initMap: ${String(e)}`));
}

function hasValue(v: NumText | null | undefined): v is NumText {
  return v !== null && v !== undefined && v !== "";
}

/** Selects option `value` of `select` when it exists; returns whether it did. */
function selectValue(select: HTMLSelectElement, value: string): boolean {
  const option = Array.from(select.options).find((o) => o.value === value);
  if (!option) return false;
  option.selected = true;
  return true;
}

/** The scope preselected on each showing: the circle being viewed, else "パブリック". */
function preselectScope(): void {
  const select = registElement<HTMLSelectElement>("select_regist_accessFlg");
  const groupId = model.g_groupId;
  if (is_display_circle_timeline() && groupId && selectValue(select, groupId)) return;
  selectValue(select, "1");
}

/** Page-shown handler of the posting page. */
export function onRegistPageShow(): void {
  registElement("regist_text").focus();
  // "送信" waits for the position: sent before it has answered, the post would be refused for a
  // position that is merely still on its way.
  const send = registElement("regist_button");
  setEnabled(send, false);

  if (model.g_groupList === null || model.g_groupList === undefined) {
    model.dataAdapter.call_searchGroup(GROUP_TYPE_MEMBER, "", 0, defMaxGroupCnt).then(
      (list) => {
        // Rebuilding the options would fall back to the first one; keep what is selected
        // (the preselected circle or the user's own choice) when it is still offered.
        const select = registElement<HTMLSelectElement>("select_regist_accessFlg");
        const chosen = select.value;
        set_Group_toPageRegist(list);
        if (chosen) selectValue(select, chosen);
        set_groupList(list);
      },
      () => undefined,
    );
  }

  preselectScope();

  // The overlay is down before the position answers, so the user may have left meanwhile: the
  // answer then belongs to no showing, and drawing it would take the one map from the page shown.
  const visit = currentVisit();
  model.dataAdapter.call_getCurrentPosition().then(
    () => {
      if (!visit.stillHere()) return;
      setEnabled(send, true);
      const lat = model.g_currentLat;
      const lon = model.g_currentLon;
      setPosition(lat, lon);
      // An answer without coordinates leaves the fields absent (sending is refused until the
      // user picks a position on the map); the map then stands at the default position.
      if (hasValue(lat) && hasValue(lon)) drawMap(Number(lat), Number(lon));
      else drawMap(defCurrentLat, defCurrentLon);
    },
    () => {
      if (!visit.stillHere()) return;
      setEnabled(send, true);
      setPosition(defCurrentLat, defCurrentLon);
      drawMap(defCurrentLat, defCurrentLon);
    },
  );

  hideLoading();
}

/** Scope of the post: the access flag and the circle id of the selected option. */
function scopeOf(value: string): { accessFlg: string | number; groupId: string } {
  if (value === "1" || value === "0") return { accessFlg: value, groupId: "" };
  return { accessFlg: 0, groupId: value };
}

/** Sends the post (the send tap has shown the overlay). */
export function tap_regist(): void {
  const text = registElement<HTMLTextAreaElement>("regist_text").value;
  const lat = registElement<HTMLInputElement>("regist_lat").value;
  const lon = registElement<HTMLInputElement>("regist_lon").value;

  if (lat === "" || lon === "") {
    ErrorDialog(MSG_NO_POSITION);
    hideLoading();
    clearButtonLooks();
    return;
  }

  if (model.g_imageData) model.g_imageData = molding_image_File_name(model.g_imageData);

  const { accessFlg, groupId } = scopeOf(registElement<HTMLSelectElement>("select_regist_accessFlg").value);

  if (text === "" && !model.g_imageData) {
    ErrorDialog(MSG_EMPTY_POST);
    hideLoading();
    clearButtonLooks();
    return;
  }

  const button = registElement("regist_button");
  setEnabled(button, false);
  const visit = currentVisit();
  model.dataAdapter.call_registGEM(lat, lon, text, model.g_imageData ?? null, accessFlg, groupId).then(
    () => {
      clearButtonLooks();
      if (!visit.stillHere()) {
        afterLatePost();
        return;
      }
      reloadAfterPost();
      goBack();
    },
    () => {
      // The adapter has shown why; the post can be sent again.
      setEnabled(button, true);
      hideLoading();
      clearButtonLooks();
    },
  );
}

/**
 * A post answered after the user left the posting page (the back key works while the overlay is
 * up): the user stays where they are. The list is reloaded only when the timeline itself is shown;
 * under a detail or edit page a new list would put other records at the cards those pages point to.
 */
function afterLatePost(): void {
  if (activePage() === PAGE.timeline) reloadAfterPost();
  else hideLoading();
}

/** Loads the list on show afresh after a post (the timeline's, handed over at start). */
let reloadAfterPost: () => void = () => undefined;

/**
 * Binds the posting page: send (on first showing), page-shown, and the photo controls.
 * `reloadTimeline` loads the list on show afresh after a post.
 */
export function bindRegist(reloadTimeline: () => void): void {
  reloadAfterPost = reloadTimeline;
  bindGemForm({ pageId: PAGE.regist, sendId: "regist_button", send: tap_regist, dropPhotoId: "regist_deleteBtn", dropPhoto: tap_regist_deleteBtn, onShow: onRegistPageShow });
}
