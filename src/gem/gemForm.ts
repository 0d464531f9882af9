/** The binding shared by the two pages that send a GEM with an optional photo: posting and editing. */
import { byId, onTap } from "../shell/dom";
import { onPageFirstShow, onPageShow } from "../shell/router";
import { showLoading } from "../shell/overlay";
import { shieldAfterTap } from "../shell/tapShield";
import { showphotLib, startCameraApp } from "./camera";

export interface GemFormPage {
  pageId: string;
  /** The send button and what it does once the overlay is up. */
  sendId: string;
  send: () => void;
  /** The photo's 削除 control and what it does. */
  dropPhotoId: string;
  dropPhoto: () => void;
  /** The page-shown step. */
  onShow: () => void;
}

/**
 * Binds a GEM form: send (on the page's first showing), page-shown, and the photo controls. The
 * camera and library controls carry the same ids on both pages, so they are looked up within it.
 */
export function bindGemForm(form: GemFormPage): void {
  const el = (id: string): HTMLElement => byId(id, byId(form.pageId));
  onPageFirstShow(form.pageId, () => {
    onTap(el(form.sendId), () => {
      showLoading();
      form.send();
    });
  });
  onPageShow(form.pageId, form.onShow);
  // Without the photo and its 削除, the controls below move up under the finger.
  shieldAfterTap(el(form.dropPhotoId));
  onTap(el(form.dropPhotoId), () => form.dropPhoto());
  onTap(el("inputTakePicture"), () => startCameraApp());
  onTap(el("inputAttachPicture"), () => showphotLib());
}
