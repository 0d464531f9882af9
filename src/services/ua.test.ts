/*
 * Checks which user-agent texts count as Android and that elements named "manual-back" are hidden
 * there and nowhere else. The first groups pass the agent as an argument; the load-time group lets
 * `onUaLoad` read `navigator.userAgent` itself, so it mocks that getter. The markup is rebuilt
 * before each test because hiding leaves an inline style on the elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideManualBack, isAndroid, onUaLoad } from "./ua";

const ANDROID = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

describe("isAndroid", () => {
  it.each([
    [ANDROID, true],
    ["something ANDROID something", true],
    ["aNdRoId", true],
    [IPHONE, false],
    ["", false],
  ])("%j → %s", (ua, expected) => {
    expect(isAndroid(ua)).toBe(expected);
  });
});

describe("hiding manual-back at load", () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <a name="manual-back" id="b1" href="#">閉じる</a>
      <button name="manual-back" id="b2">閉じる</button>
      <a name="other" id="keep" href="#">x</a>`;
  });

  // Looks at the inline style alone, which is where the hiding writes. An id that is not found
  // also counts as shown.
  const shown = (id: string) => document.getElementById(id)?.style.display !== "none";

  it.each([
    [ANDROID, false],
    ["Mozilla/5.0 (Linux; android 9)", false],
    [IPHONE, true],
  ])("user agent %j: manual-back shown %s", (ua, expected) => {
    hideManualBack(document, ua);
    expect([shown("b1"), shown("b2")]).toEqual([expected, expected]);
    expect(shown("keep")).toBe(true);
  });

  describe("the load-time step, with the page container's own user agent", () => {
    // Without this, a mocked agent or a "loading" state would carry over into the next test.
    afterEach(() => vi.restoreAllMocks());

    it("hides manual-back on Android at once when the document is ready", () => {
      vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ANDROID);
      expect(isAndroid()).toBe(true);
      onUaLoad(document);
      expect([shown("b1"), shown("b2"), shown("keep")]).toEqual([false, false, true]);
    });

    it("waits for the document's elements while it is still loading", () => {
      vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ANDROID);
      vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
      // In the "loading" state this call only registers a listener, so b1 stays visible until the
      // event is dispatched by hand below.
      onUaLoad(document);
      expect(shown("b1")).toBe(true);
      document.dispatchEvent(new Event("DOMContentLoaded"));
      expect(shown("b1")).toBe(false);
    });

    it("leaves everything shown elsewhere", () => {
      vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
      onUaLoad(document);
      expect([shown("b1"), shown("b2")]).toEqual([true, true]);
    });
  });
});
