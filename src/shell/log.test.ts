/*
 * Checks the logger against a silenced console: debug lines depend on the switch, error lines do
 * not, and both arrive as the text given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "./log";

// Puts the real console methods back, so the next row's spies count from zero.
afterEach(() => vi.restoreAllMocks());

describe("Log", () => {
  it.each([
    [false, 0, 1],
    [true, 1, 1],
  ])("with DEBUGMODE %s writes %i debug and %i error lines, unchanged", (debug, debugLines, errorLines) => {
    const out = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const log = new Log();
    log.DEBUGMODE = debug;
    log.consoleLog("call_searchGEM keyword=a");
    log.consoleLogError("call_searchGEM 接続できません");
    expect(out).toHaveBeenCalledTimes(debugLines);
    // With the switch off there is no call whose text could be compared.
    if (debugLines) expect(out).toHaveBeenCalledWith("call_searchGEM keyword=a");
    expect(err).toHaveBeenCalledTimes(errorLines);
    expect(err).toHaveBeenCalledWith("call_searchGEM 接続できません");
  });

  it("starts with the debug trace off", () => {
    expect(new Log().DEBUGMODE).toBe(false);
  });
});
