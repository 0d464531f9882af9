/*
 * Pins down how picture addresses are built: service photo addresses are sized and signed, device
 * paths are reduced to a bare path, and a card's photo takes one route or the other. The signature
 * comes from the shared model at the time of the call, so the tests set it there instead of
 * passing it in. Expected strings are compared whole, so a lost, doubled or reordered parameter
 * fails.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { model } from "../services/model";
import { resetState } from "../../tests/support/reset";
import { cardPhotoSrc, getGemPictUrl, molding_image_File_name } from "./pictures";

beforeEach(() => {
  resetState();
  // One test below overwrites the signature, while the other expected addresses end in SIG42, so
  // it is set anew each time.
  model.g_user_sig = "SIG42";
});

describe("getGemPictUrl", () => {
  // The replaced value starts after the first "?size=" and ends at the next "&icontime", else at
  // the next "&", else at the end of the address. With "?size=&icontime=7" start and end coincide,
  // so the word is inserted and nothing is dropped.
  it.each([
    ["keeps the query when the size already matches", "https://gem.example/p/1.jpg?size=large&icontime=1392625708", "large", "https://gem.example/p/1.jpg?size=large&icontime=1392625708&user_sig=SIG42"],
    ["replaces another size word", "https://gem.example/p/1.jpg?size=small&icontime=1392625708", "large", "https://gem.example/p/1.jpg?size=large&icontime=1392625708&user_sig=SIG42"],
    ["asks for a smaller size", "https://gem.example/p/1.jpg?size=large&icontime=1392625708", "small", "https://gem.example/p/1.jpg?size=small&icontime=1392625708&user_sig=SIG42"],
    ["changes only the value after ?size= when the word stands in the path too", "https://gem.example/small/small.jpg?size=small&icontime=5", "large", "https://gem.example/small/small.jpg?size=large&icontime=5&user_sig=SIG42"],
    ["inserts the word into an empty size value", "https://gem.example/p.jpg?size=&icontime=7", "large", "https://gem.example/p.jpg?size=large&icontime=7&user_sig=SIG42"],
    ["keeps parameters after icontime", "https://gem.example/p.jpg?size=medium&icontime=7&v=2", "large", "https://gem.example/p.jpg?size=large&icontime=7&v=2&user_sig=SIG42"],
    ["without icontime sizes up to the next parameter", "https://gem.example/p.jpg?size=small&v=2", "large", "https://gem.example/p.jpg?size=large&v=2&user_sig=SIG42"],
    ["without icontime or other parameters sizes to the end", "https://gem.example/p.jpg?size=small", "large", "https://gem.example/p.jpg?size=large&user_sig=SIG42"],
    ["without ?size= leaves the query alone", "https://gem.example/p.jpg?v=2", "large", "https://gem.example/p.jpg?v=2&user_sig=SIG42"],
    ["without any query starts one for the signature", "https://gem.example/p.jpg", "large", "https://gem.example/p.jpg?user_sig=SIG42"],
  ])("%s", (_name, url, size, expected) => {
    expect(getGemPictUrl(url, size)).toBe(expected);
  });

  it("signs with the current signature", () => {
    model.g_user_sig = "other";
    expect(getGemPictUrl("https://a/p?size=large&icontime=1", "large")).toBe("https://a/p?size=large&icontime=1&user_sig=other");
  });
});

describe("molding_image_File_name", () => {
  it.each([
    ["/storage/emulated/0/DCIM/a.jpg", "/storage/emulated/0/DCIM/a.jpg"],
    ["file:///storage/emulated/0/DCIM/a.jpg?1392625708", "/storage/emulated/0/DCIM/a.jpg"],
    ["file:///var/mobile/tmp/cdv_photo_001.jpg", "/var/mobile/tmp/cdv_photo_001.jpg"],
    ["content://media/external/images/1?x=1&y=2", "content://media/external/images/1"],
    ["/a/file://b.jpg", "/a/b.jpg"],
    ["file:///a/file://b.jpg", "/a/file://b.jpg"],
    ["/a.jpg?one?two", "/a.jpg"],
  ])("%s → %s", (path, expected) => {
    expect(molding_image_File_name(path)).toBe(expected);
  });

  // Falsy input is handed back before any string work, so null and undefined stay distinguishable
  // to the caller.
  it.each([null, undefined, ""])("gives no path for %j", (p) => {
    expect(molding_image_File_name(p)).toBe(p);
  });
});

describe("cardPhotoSrc", () => {
  // Passing the time replaces the Date.now() default and makes the result predictable.
  it("reads a device path afresh with the time in milliseconds", () => {
    expect(cardPhotoSrc("/storage/emulated/0/a.jpg", 1700000000123)).toBe("/storage/emulated/0/a.jpg?1700000000123");
  });

  // The value contains "http", so the time argument goes unused.
  it("sizes and signs a service address", () => {
    expect(cardPhotoSrc("https://gem.example/p.jpg?size=small&icontime=9", 1)).toBe("https://gem.example/p.jpg?size=large&icontime=9&user_sig=SIG42");
  });
});
