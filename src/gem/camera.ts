/** Pictures for the posting and editing pages: camera and photo library requests and their answers. */
import { kit } from "../shell/state";
import { model } from "../services/model";
import { PAGE, REGIST_PAGE } from "../shell/constants";
import { LEAVE } from "../services/gemValues";
import { byId, show } from "../shell/dom";
import { ErrorDialog } from "../shell/dialogs";
import { Camera, CameraOption, getPicture } from "../services/cameraService";
import { shieldUntilAnswered } from "../shell/tapShield";

/** The picture sources that the two pages offer. */
export type PictureSource = "CAMERA" | "PHOTOALBUM";

/** The camera service's failure texts that the user is told about, and what they are told. */
const CAMERA_MESSAGES: Record<string, string> = {
  "Unable to retrieve path to picture!": "対応していないファイル形式です。",
  "Error capturing image - no media storage found.": "画像をメディアに保存できませんでした。",
  "Error retrieving image.": "画像取得に失敗しました。",
};

/** Takes a picture with the camera (the "カメラ" control of both pages). */
export function startCameraApp(): void {
  call_camera("CAMERA");
}

/** Picks a picture from the photo library (the "ファイル" control of both pages). */
export function showphotLib(): void {
  call_camera("PHOTOALBUM");
}

/** The picture request's options for `source`, or null for a source the pages do not offer. */
export function cameraOptionsFor(source: string): CameraOption | null {
  let sourceType: number;
  if (source === "CAMERA") sourceType = Camera.PictureSourceType.CAMERA;
  else if (source === "PHOTOALBUM") sourceType = Camera.PictureSourceType.SAVEDPHOTOALBUM;
  else return null;
  const option = new CameraOption();
  option.quality = 50;
  option.destinationType = Camera.DestinationType.NATIVE_URI;
  option.sourceType = sourceType;
  option.encodingType = Camera.EncodingType.JPEG;
  option.mediaType = Camera.MediaType.PICTURE;
  option.targetWidth = 1600;
  option.targetHeight = 1600;
  return option;
}

/**
 * Asks the camera service for a picture from `source` (a `PictureSource`); any other source does
 * nothing. The host's picker covers the page only a moment later: until it answers, the page is
 * shielded, so a second tap asks for no second picker and reaches nothing else.
 */
export function call_camera(source: string): void {
  const option = cameraOptionsFor(source);
  if (!option) return;
  const release = shieldUntilAnswered();
  getPicture(
    (imageURI) => {
      release();
      success_camera(imageURI);
    },
    (message) => {
      release();
      error_camera(message);
    },
    option,
  );
}

/** A picture arrived: it becomes the chosen picture of the page shown (posting or editing). */
export function success_camera(imageURI: string): void {
  model.g_imageData = imageURI;
  if (kit.dispPage === REGIST_PAGE) {
    const page = byId(PAGE.regist);
    const pic = byId<HTMLImageElement>("regist_camera_pic", page);
    pic.src = imageURI;
    show(pic);
    show(byId("regist_deleteBtn", page));
  } else {
    const page = byId(PAGE.edit);
    const pic = byId<HTMLImageElement>("edit_camera_pic", page);
    pic.src = imageURI;
    show(pic);
    show(byId("deleteBtn", page));
    model.g_delPicture = LEAVE;
  }
}

/** The camera service failed: its known messages are explained, anything else (a cancel) is silent. */
export function error_camera(message: string): void {
  const text = Object.prototype.hasOwnProperty.call(CAMERA_MESSAGES, message) ? CAMERA_MESSAGES[message] : undefined;
  if (text) ErrorDialog(text);
}
