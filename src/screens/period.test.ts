import { describe, expect, it } from "vitest";
import { diagnosisPeriod, formatDiagnosisTime, readUnixSeconds } from "./period";

// The unit project runs in Asia/Tokyo (UTC+9).
const timeOfDay = (unix: number): string => new Date(unix * 1000).toLocaleTimeString();

describe("formatDiagnosisTime", () => {
  it.each([
    [1704412800, "2024/01/05"], // 2024-01-05 09:00 JST: month and day get their leading zero
    [1389780000, "2014/01/15"],
    [1406790398, "2014/07/31"],
    [1735657199, "2024/12/31"], // 23:59:59 JST
    [1735657200, "2025/01/01"], // 00:00 JST, while UTC is still on 31 December
  ])("%d gives the date part %s and the local time of day", (unix, date) => {
    expect(formatDiagnosisTime(unix)).toBe(`${date} ${timeOfDay(unix)}`);
  });
});

describe("readUnixSeconds", () => {
  it.each([
    [1704412800, 1704412800],
    ["1704412800", 1704412800],
    ["0017", 17], // base 10, never octal
    ["1704412800.9", 1704412800],
    ["", null],
    ["abc", null],
    [undefined, null],
    [null, null],
    [{}, null],
  ])("reads %j as %j", (value, expected) => {
    expect(readUnixSeconds(value)).toBe(expected);
  });
});

describe("diagnosisPeriod", () => {
  it("joins departure and arrival with U+FF5E", () => {
    expect(diagnosisPeriod(1704412800, "1704416400")).toBe(`2024/01/05 ${timeOfDay(1704412800)}\uFF5E2024/01/05 ${timeOfDay(1704416400)}`);
  });

  it("keeps the half it can read, and gives null when neither can be read", () => {
    expect(diagnosisPeriod(undefined, 1704416400)).toBe(`\uFF5E2024/01/05 ${timeOfDay(1704416400)}`);
    expect(diagnosisPeriod("x", undefined)).toBeNull();
  });
});
