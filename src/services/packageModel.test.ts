/*
 * Checks the stored mode flag through the exported functions and the packageModel object. Real
 * localStorage is emptied before each test, and mocks are restored afterwards, so the throwing
 * store of the last test cannot leak.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isDevMode, packageModel, toDev, toNormal } from "./packageModel";

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("isDevMode", () => {
  it("is false while the key is absent", () => {
    expect(isDevMode()).toBe(false);
  });

  // The value is judged as a number: Number("  ") is 0, hence false, while Number("dev") is NaN,
  // which differs from 0, hence true.
  it.each([
    ["0", false],
    ["", false],
    ["  ", false],
    ["0.0", false],
    ["1", true],
    ["2", true],
    ["-1", true],
    ["dev", true],
  ])("stored %j → %s", (stored, expected) => {
    localStorage.setItem("DEV_MODE", stored);
    expect(isDevMode()).toBe(expected);
  });

  it("follows toDev and toNormal, which store 1 and 0", () => {
    toDev();
    expect(localStorage.getItem("DEV_MODE")).toBe("1");
    expect(isDevMode()).toBe(true);
    toNormal();
    expect(localStorage.getItem("DEV_MODE")).toBe("0");
    expect(isDevMode()).toBe(false);
    packageModel.toDev();
    expect(packageModel.isDevMode()).toBe(true);
  });

  it("a blocked store throws nowhere and reads as normal mode", () => {
    const blocked = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    // The spies sit on the prototype, where localStorage finds both methods.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(blocked);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(blocked);
    expect(() => toDev()).not.toThrow();
    expect(() => toNormal()).not.toThrow();
    expect(isDevMode()).toBe(false);
  });
});
