/**
 * The bridge to the host's Quorlin plugin: one operation per plugin action, plus the picture
 * request of the camera service. Each operation puts the default in place of an absent or null
 * argument, builds the argument array in the plugin's order and sends it; the answer text reaches
 * exactly one of the two callbacks unchanged. The bridge parses nothing and keeps no state beyond
 * each call's own answered mark.
 */
import { state } from "../shell/state";

/** Receives the plugin's answer text. */
export type BridgeCallback = (text: string) => void;

/** An argument as the screens hand it over; null and undefined take the documented default. */
export type BridgeArg = string | number | boolean | null | undefined;

const SERVICE = "Quorlin";

/** The text sent for an operation without parameters: the plugin expects one empty text. */
const NO_ARGS = [""];

const HOST_MISSING = "ホストアプリに接続できません。";

/** How an action's error texts are written: the answer envelope, or a plain message. */
type ErrorForm = "envelope" | "message";

function hostMissingText(form: ErrorForm): string {
  return form === "envelope" ? JSON.stringify([{ ErrorMessage: HOST_MISSING }]) : HOST_MISSING;
}

/**
 * The two callbacks of one call, of which only the first answer goes through. A host that answers
 * twice would otherwise draw a page or a comment list twice; what comes later is dropped, with
 * one debug line however many follow.
 */
function answerOnce(action: string, success: BridgeCallback, error: BridgeCallback): [BridgeCallback, BridgeCallback] {
  let answered = false;
  let noted = false;
  const once = (callback: BridgeCallback): BridgeCallback => (text) => {
    if (!answered) {
      answered = true;
      callback(text);
      return;
    }
    if (noted) return;
    noted = true;
    state.log.consoleLog(`${action}: a further answer ignored`);
  };
  return [once(success), once(error)];
}

/**
 * Sends one request. Without the host (a plain browser), or when the host's bridge throws, the
 * error callback gets a text in the action's own error form; it runs on a later task, as a host
 * answer would, so callers that set up their state after the call still see it in place.
 */
function send(onSuccess: BridgeCallback, onError: BridgeCallback, action: string, args: unknown[], form: ErrorForm = "envelope"): void {
  const [success, error] = answerOnce(action, onSuccess, onError);
  const cordova = window.cordova;
  if (!cordova || typeof cordova.exec !== "function") {
    setTimeout(() => error(hostMissingText(form)), 0);
    return;
  }
  try {
    cordova.exec(success, error, SERVICE, action, args);
  } catch {
    setTimeout(() => error(hostMissingText(form)), 0);
  }
}

/** The argument, or `def` when it is absent or null; every other value passes unchanged. */
function d(value: BridgeArg, def: string | number): string | number | boolean {
  return value ?? def;
}

/** The Quorlin plugin's operations: success callback, error callback, then the action's arguments. */
export const quorlin = {
  searchGEM(success: BridgeCallback, error: BridgeCallback, lat?: BridgeArg, lon?: BridgeArg, radius?: BridgeArg, keyword?: BridgeArg, gemId?: BridgeArg, maxCnt?: BridgeArg, accessFlg?: BridgeArg, sort?: BridgeArg, groupId?: BridgeArg): void {
    send(success, error, "searchGEM", [d(lat, 0), d(lon, 0), d(radius, 0), d(keyword, ""), d(gemId, ""), d(maxCnt, 0), d(accessFlg, 0), d(sort, 0), d(groupId, "")]);
  },

  searchGEMTimeline(success: BridgeCallback, error: BridgeCallback, keyword?: BridgeArg, gemId?: BridgeArg, maxCnt?: BridgeArg, sort?: BridgeArg): void {
    send(success, error, "searchGEMTimeline", [d(keyword, ""), d(gemId, ""), d(maxCnt, 0), d(sort, 0)]);
  },

  searchGEMID(success: BridgeCallback, error: BridgeCallback, gemId?: BridgeArg): void {
    send(success, error, "searchGEMID", [d(gemId, "")]);
  },

  registGEM(success: BridgeCallback, error: BridgeCallback, lat?: BridgeArg, lon?: BridgeArg, text?: BridgeArg, imageData?: BridgeArg, accessFlg?: BridgeArg, groupId?: BridgeArg): void {
    send(success, error, "registGEM", [d(lat, 0), d(lon, 0), d(text, ""), d(imageData, ""), d(accessFlg, 0), d(groupId, "")]);
  },

  updateGEM(success: BridgeCallback, error: BridgeCallback, strGemId?: BridgeArg, dLat?: BridgeArg, dLon?: BridgeArg, strText?: BridgeArg, strGemPict?: BridgeArg, iAccessFlg?: BridgeArg, iPictureDel?: BridgeArg, iMode?: BridgeArg): void {
    send(success, error, "updateGEM", [d(strGemId, ""), d(dLat, 0), d(dLon, 0), d(strText, ""), d(strGemPict, ""), d(iAccessFlg, 0), d(iPictureDel, 0), d(iMode, 0)]);
  },

  deleteGEM(success: BridgeCallback, error: BridgeCallback, strGemId?: BridgeArg): void {
    send(success, error, "deleteGEM", [d(strGemId, "")]);
  },

  likeGEM(success: BridgeCallback, error: BridgeCallback, gemID?: BridgeArg): void {
    send(success, error, "likeGEM", [d(gemID, "")]);
  },

  dislikeGEM(success: BridgeCallback, error: BridgeCallback, gemID?: BridgeArg): void {
    send(success, error, "dislikeGEM", [d(gemID, "")]);
  },

  getGEMComment(success: BridgeCallback, error: BridgeCallback, strGemId?: BridgeArg, iLimit?: BridgeArg): void {
    send(success, error, "getGEMComment", [d(strGemId, ""), d(iLimit, 0)]);
  },

  regenerateGEMComment(success: BridgeCallback, error: BridgeCallback, strGemId?: BridgeArg, strComment?: BridgeArg): void {
    send(success, error, "regenerateGEMComment", [d(strGemId, ""), d(strComment, "")]);
  },

  updateGEMComment(success: BridgeCallback, error: BridgeCallback, strGemId?: BridgeArg, iCommentId?: BridgeArg, strComment?: BridgeArg): void {
    send(success, error, "updateGEMComment", [d(strGemId, ""), d(iCommentId, 0), d(strComment, "")]);
  },

  deleteGEMComment(success: BridgeCallback, error: BridgeCallback, strGemId?: BridgeArg, iCommentId?: BridgeArg): void {
    send(success, error, "deleteGEMComment", [d(strGemId, ""), d(iCommentId, 0)]);
  },

  getGEMLike(success: BridgeCallback, error: BridgeCallback, strGemId?: BridgeArg, iLimit?: BridgeArg): void {
    send(success, error, "getGEMLike", [d(strGemId, ""), d(iLimit, 0)]);
  },

  searchGroup(success: BridgeCallback, error: BridgeCallback, type?: BridgeArg, groupName?: BridgeArg, offset?: BridgeArg, limit?: BridgeArg): void {
    send(success, error, "searchGroup", [d(type, 0), d(groupName, ""), d(offset, 0), d(limit, 0)]);
  },

  /** Its error text is a plain message, empty when the host has already told the user. */
  addFavorite(success: BridgeCallback, error: BridgeCallback, gemDate?: BridgeArg, gemId?: BridgeArg, gemURL?: BridgeArg, Nickname?: BridgeArg, gemText?: BridgeArg, gemImageURL?: BridgeArg, gemLat?: BridgeArg, gemLon?: BridgeArg): void {
    send(success, error, "addFavorite", [d(gemDate, ""), d(gemId, ""), d(gemURL, ""), d(Nickname, ""), d(gemText, ""), d(gemImageURL, ""), d(gemLat, ""), d(gemLon, "")], "message");
  },

  getCurrentPosition(success: BridgeCallback, error: BridgeCallback): void {
    send(success, error, "getCurrentPosition", NO_ARGS.slice());
  },

  getAuthInfo(success: BridgeCallback, error: BridgeCallback): void {
    send(success, error, "getAuthInfo", NO_ARGS.slice());
  },

  updatePassword(success: BridgeCallback, error: BridgeCallback, strPassword?: BridgeArg, strNewPassword?: BridgeArg): void {
    send(success, error, "updatePassword", [d(strPassword, ""), d(strNewPassword, "")]);
  },

  drivingStart(success: BridgeCallback, error: BridgeCallback): void {
    send(success, error, "drivingStart", NO_ARGS.slice());
  },

  drivingStop(success: BridgeCallback, error: BridgeCallback): void {
    send(success, error, "drivingStop", NO_ARGS.slice());
  },

  getDrivingStatus(success: BridgeCallback, error: BridgeCallback): void {
    send(success, error, "getDrivingStatus", NO_ARGS.slice());
  },

  /** A package request; `param` is sent as it is, also when absent. */
  reqPackageCommon(success: BridgeCallback, error: BridgeCallback, param?: unknown): void {
    send(success, error, "reqPackageCommon", [param]);
  },

  reqLeave(success: BridgeCallback, error: BridgeCallback): void {
    send(success, error, "reqLeave", NO_ARGS.slice(), "message");
  },

  moveSigninScreen(success: BridgeCallback, error: BridgeCallback): void {
    send(success, error, "moveSigninScreen", NO_ARGS.slice(), "message");
  },

  getTripProbeList(success: BridgeCallback, error: BridgeCallback, trip_id?: BridgeArg): void {
    send(success, error, "getTripProbeList", [d(trip_id, "")], "message");
  },

  /** Sets the host's probe list cache size; `size` is sent as it is, also when absent. */
  setProbeListCacheSize(success: BridgeCallback, error: BridgeCallback, size?: unknown): void {
    send(success, error, "setProbeListCacheSize", [size], "message");
  },

  /** The host never answers this one through the error callback; only a missing host does. */
  moveHomeScreen(success: BridgeCallback, error: BridgeCallback): void {
    send(success, error, "moveHomeScreen", NO_ARGS.slice(), "message");
  },
};

/** The camera service's constants. */
export const Camera = {
  DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
  PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
  EncodingType: { JPEG: 0, PNG: 1 },
  MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
  Direction: { BACK: 0, FRONT: 1 },
} as const;

/** Options of a picture request; a new record holds the defaults. */
export class CameraOption implements HostCameraOptions {
  quality = 50;
  destinationType: number = Camera.DestinationType.NATIVE_URI;
  sourceType: number = Camera.PictureSourceType.CAMERA;
  allowEdit = false;
  encodingType: number = Camera.EncodingType.JPEG;
  /** -1: not set. */
  targetWidth = -1;
  /** -1: not set. */
  targetHeight = -1;
  mediaType: number = Camera.MediaType.PICTURE;
  correctOrientation = true;
  saveToPhotoAlbum = true;
  cameraDirection: number = Camera.Direction.BACK;
  popoverOptions: unknown = null;
}

const CAMERA_MISSING = "カメラを利用できません。";

/**
 * Asks the camera or photo-library service for a picture. Without `option` it asks for a JPEG
 * picture from the camera at quality 50, returned as its native address and also kept in the
 * photo album. The service's result and its failure message pass on unchanged; without the
 * service (a plain browser) the error callback gets a message on a later task.
 */
export function getPicture(success: BridgeCallback, error: BridgeCallback, option?: HostCameraOptions | null): void {
  const camera = navigator.camera;
  if (!camera || typeof camera.getPicture !== "function") {
    setTimeout(() => error(CAMERA_MISSING), 0);
    return;
  }
  const options: HostCameraOptions = option ?? {
    quality: 50,
    destinationType: Camera.DestinationType.NATIVE_URI,
    sourceType: Camera.PictureSourceType.CAMERA,
    encodingType: Camera.EncodingType.JPEG,
    mediaType: Camera.MediaType.PICTURE,
    saveToPhotoAlbum: true,
  };
  camera.getPicture(success, error, options);
}
