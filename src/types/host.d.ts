/** What the host app's WebView puts on `window` and `navigator` (Cordova conventions). */

export {};

declare global {
  /** Native alert and confirmation dialogs; button numbers are 1-based, 0 when dismissed without a button. */
  interface HostNotification {
    alert(message: string, alertCallback: (() => void) | null | undefined, title?: string, buttonName?: string): void;
    confirm(message: string, confirmCallback: ((buttonIndex: number) => void) | null | undefined, title?: string, buttonLabels?: string[]): void;
  }

  /** Options of a picture request, as the camera service reads them. */
  interface HostCameraOptions {
    quality?: number;
    destinationType?: number;
    sourceType?: number;
    allowEdit?: boolean;
    encodingType?: number;
    targetWidth?: number;
    targetHeight?: number;
    mediaType?: number;
    correctOrientation?: boolean;
    saveToPhotoAlbum?: boolean;
    cameraDirection?: number;
    popoverOptions?: unknown;
  }

  /** The camera and photo-library service. */
  interface HostCamera {
    getPicture(success: (result: string) => void, error: (message: string) => void, options?: HostCameraOptions): void;
  }

  /** The host's plugin bridge: exactly one of the two callbacks receives one text. */
  interface HostCordova {
    exec(success: (text: string) => void, error: (text: string) => void, service: string, action: string, args: unknown[]): void;
  }

  interface Navigator {
    /** Present inside the host app; absent in a plain browser. */
    notification?: HostNotification;
    camera?: HostCamera;
  }

  interface Window {
    /** Present inside the host app (cordova.js); absent in a plain browser. */
    cordova?: HostCordova;
  }
}
