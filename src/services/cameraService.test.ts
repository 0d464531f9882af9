import { afterEach, describe, expect, it, vi } from "vitest";
import { Camera, CameraOption, getPicture } from "./cameraService";
import type { BridgeCallback } from "./bridge";

afterEach(() => {
  // Deleting works because `installCamera` defines the property as configurable; the test without
  // a camera depends on it being gone.
  delete (navigator as { camera?: unknown }).camera;
  vi.useRealTimers();
});

describe("CameraOption", () => {
  it("records are independent", () => {
    const a = new CameraOption();
    a.quality = 80;
    expect(new CameraOption().quality).toBe(50);
  });
});

describe("getPicture", () => {
  function installCamera(answer: { ok: string } | { err: string }) {
    const getPictureSpy = vi.fn<HostCamera["getPicture"]>((success, error) => {
      if ("ok" in answer) success(answer.ok);
      else error(answer.err);
    });
    Object.defineProperty(navigator, "camera", { value: { getPicture: getPictureSpy }, configurable: true });
    return getPictureSpy;
  }

  it.each([undefined, null])("with option %s asks for the default picture", (option) => {
    const spy = installCamera({ ok: "content://media/1" });
    getPicture(() => undefined, () => undefined, option);
    // The numbers are NATIVE_URI (2), CAMERA (1), JPEG (0) and PICTURE (0). Strict equality also
    // rejects extra keys, so a `new CameraOption()`, with its -1 sizes, would not pass as the
    // default.
    expect(spy.mock.calls[0][2]).toStrictEqual({ quality: 50, destinationType: 2, sourceType: 1, encodingType: 0, mediaType: 0, saveToPhotoAlbum: true });
  });

  it("hands the option record over as it is", () => {
    const spy = installCamera({ ok: "x" });
    const option = new CameraOption();
    option.sourceType = Camera.PictureSourceType.SAVEDPHOTOALBUM;
    option.targetWidth = 1600;
    getPicture(() => undefined, () => undefined, option);
    // Identity, not equality: a given record is neither copied nor merged with the defaults.
    expect(spy.mock.calls[0][2]).toBe(option);
  });

  it.each([
    [{ ok: "content://media/external/images/media/12" }, "success"],
    [{ err: "Unable to retrieve path to picture!" }, "error"],
  ] as const)("passes %j on unchanged to the %s callback", (answer, which) => {
    installCamera(answer);
    const success = vi.fn<BridgeCallback>();
    const error = vi.fn<BridgeCallback>();
    getPicture(success, error);
    const text = "ok" in answer ? answer.ok : answer.err;
    expect(which === "success" ? success : error).toHaveBeenCalledExactlyOnceWith(text);
    expect(which === "success" ? error : success).not.toHaveBeenCalled();
  });

  it("without the camera service answers later through the error callback with a message", () => {
    vi.useFakeTimers();
    const success = vi.fn<BridgeCallback>();
    const error = vi.fn<BridgeCallback>();
    expect(() => getPicture(success, error)).not.toThrow();
    vi.runAllTimers();
    expect(error).toHaveBeenCalledExactlyOnceWith("カメラを利用できません。");
    expect(success).not.toHaveBeenCalled();
  });
});
