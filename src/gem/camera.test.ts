import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument } from "../../tests/support/document";
import { kit } from "../shell/state";
import { model } from "../services/model";
import { resetState } from "../../tests/support/reset";
import { EDIT_PAGE, REGIST_PAGE } from "../shell/constants";
import { DELETE, LEAVE } from "../services/gemValues";

vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
vi.mock("../services/cameraService", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../services/cameraService")>()),
  getPicture: vi.fn(),
}));

const { ErrorDialog } = await import("../shell/dialogs");
const { getPicture } = await import("../services/cameraService");
const { call_camera, error_camera, showphotLib, startCameraApp, success_camera } = await import("./camera");
const { resetTapShield, shielded } = await import("../shell/tapShield");

function img(pageId: string, id: string): HTMLImageElement {
  return document.getElementById(pageId)!.querySelector<HTMLImageElement>(`#${id}`)!;
}

beforeEach(() => {
  createTimelineDocument();
  resetState();
  vi.mocked(getPicture).mockReset();
  vi.mocked(ErrorDialog).mockReset();
  resetTapShield();
});

describe("call_camera", () => {
  const common = {
    quality: 50,
    destinationType: 2,
    allowEdit: false,
    encodingType: 0,
    targetWidth: 1600,
    targetHeight: 1600,
    mediaType: 0,
    correctOrientation: true,
    saveToPhotoAlbum: true,
    cameraDirection: 0,
    popoverOptions: null,
  };

  it.each([
    ["the camera", startCameraApp, 1],
    ["the photo album", showphotLib, 2],
  ])("asks %s with the picture options; its answers reach success_camera and error_camera", (_name, open, sourceType) => {
    kit.dispPage = REGIST_PAGE;
    open();
    expect(getPicture).toHaveBeenCalledTimes(1);
    const [success, error, option] = vi.mocked(getPicture).mock.calls[0];
    expect({ ...option }).toEqual({ ...common, sourceType });
    // Until the picker answers, the page is shielded from further taps.
    expect(shielded()).toBe(true);
    success("file:///pictures/a.jpg");
    expect(model.g_imageData).toBe("file:///pictures/a.jpg");
    expect(img("pageRegist", "regist_camera_pic").getAttribute("src")).toBe("file:///pictures/a.jpg");
    error("Error retrieving image.");
    expect(ErrorDialog).toHaveBeenCalledWith("画像取得に失敗しました。");
  });

  it("asks nothing for any other source", () => {
    call_camera("VIDEO");
    call_camera("");
    expect(getPicture).not.toHaveBeenCalled();
  });
});

describe("success_camera", () => {
  it("fills the posting page's photo while the posting page is shown", () => {
    kit.dispPage = REGIST_PAGE;
    model.g_delPicture = DELETE;
    success_camera("file:///storage/pic1.jpg?1699999999");
    const pic = img("pageRegist", "regist_camera_pic");
    expect(model.g_imageData).toBe("file:///storage/pic1.jpg?1699999999");
    expect(pic.getAttribute("src")).toBe("file:///storage/pic1.jpg?1699999999");
    expect(pic.hidden).toBe(false);
    expect(document.getElementById("regist_deleteBtn")!.hidden).toBe(false);
    expect(img("pageEdit", "edit_camera_pic").hasAttribute("src")).toBe(false);
    expect(model.g_delPicture).toBe(DELETE);
  });

  it("fills the edit page's photo otherwise and marks the photo as sent anew", () => {
    kit.dispPage = EDIT_PAGE;
    model.g_delPicture = DELETE;
    success_camera("file:///storage/pic2.jpg");
    const pic = img("pageEdit", "edit_camera_pic");
    expect(pic.getAttribute("src")).toBe("file:///storage/pic2.jpg");
    expect(pic.hidden).toBe(false);
    expect(document.getElementById("deleteBtn")!.hidden).toBe(false);
    expect(model.g_delPicture).toBe(LEAVE);
    expect(img("pageRegist", "regist_camera_pic").hasAttribute("src")).toBe(false);
  });
});

describe("error_camera", () => {
  it.each([
    ["Unable to retrieve path to picture!", "対応していないファイル形式です。"],
    ["Error capturing image - no media storage found.", "画像をメディアに保存できませんでした。"],
    ["Error retrieving image.", "画像取得に失敗しました。"],
  ])("explains %j", (message, shown) => {
    error_camera(message);
    expect(ErrorDialog).toHaveBeenCalledExactlyOnceWith(shown);
  });

  it.each(["Camera cancelled.", "no image selected", "error retrieving image.", "toString", ""])("stays silent for %j", (message) => {
    error_camera(message);
    expect(ErrorDialog).not.toHaveBeenCalled();
  });
});
