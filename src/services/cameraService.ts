/**
 * The host's camera service: the picture request and its constants. It is not the Quorlin
 * plugin: the host provides it beside the plugin, and a plain browser has neither.
 */
import type { BridgeCallback } from "./bridge";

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
