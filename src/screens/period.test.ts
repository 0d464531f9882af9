/*
 * Pins the text that tells when a drive took place, from reading a raw seconds value to joining
 * two formatted times into a period. The dates are literals that hold only in UTC+9, while
 * `timeOfDay` takes the expected time of day from the platform. The language cases fake
 * `navigator.language` and spy on the `Date` prototype, both shared by the tests that follow.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { diagnosisPeriod, formatDiagnosisTime, japaneseTimeOfDay, readUnixSeconds } from "./period";
import { japaneseTimeOfDay as timelineTimeOfDay } from "../shell/text";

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

describe("the time of day on a Japanese device", () => {
  afterEach(() => {
    // A faked language left in place would choose the time format in later tests.
    vi.restoreAllMocks();
  });

  // The screen keeps its own copy of the timeline's rule (see period.ts): both are held to the
  // locale's text here.
  it.each([
    ["the screen's", japaneseTimeOfDay],
    ["the timeline's", timelineTimeOfDay],
  ])("is written as the Japanese locale writes it, at every hour (%s copy)", (_copy, timeOfDayOf) => {
    // Three times in each of 24 hours: 5 min 7 s shows that minutes and seconds are padded and the
    // hour is not, as in "0:05:07".
    for (let h = 0; h < 24; h++) {
      for (const [m, s] of [[0, 0], [5, 7], [59, 59]]) {
        const d = new Date(2024, 0, 5, h, m, s);
        expect(timeOfDayOf(d)).toBe(d.toLocaleTimeString("ja-JP"));
      }
    }
  });

  it.each(["ja-JP", "ja", "JA-jp"])("is the screen's own text under %s, without the locale's data", (lang) => {
    // The language is read at each call, so replacing the getter takes effect without importing
    // the module again.
    vi.spyOn(navigator, "language", "get").mockReturnValue(lang);
    const locale = vi.spyOn(Date.prototype, "toLocaleTimeString");
    expect(formatDiagnosisTime(1704411000)).toBe("2024/01/05 8:30:00");
    expect(locale).not.toHaveBeenCalled();
  });

  // The pattern is anchored at both ends, so a Japanese tag with an hour-cycle extension is left
  // to the locale, which may write 12-hour time.
  it.each(["en-US", "ja-JP-u-hc-h12", "zh-TW"])("is the locale's own text under %s", (lang) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue(lang);
    const locale = vi.spyOn(Date.prototype, "toLocaleTimeString");
    expect(formatDiagnosisTime(1704411000)).toBe(`2024/01/05 ${new Date(1704411000 * 1000).toLocaleTimeString()}`);
    expect(locale).toHaveBeenCalled();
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
    // Text is cut at the first non-digit; undefined, null and objects are refused by type before
    // any parsing.
    expect(readUnixSeconds(value)).toBe(expected);
  });
});

describe("diagnosisPeriod", () => {
  it("joins departure and arrival with U+FF5E", () => {
    expect(diagnosisPeriod(1704412800, "1704416400")).toBe(`2024/01/05 ${timeOfDay(1704412800)}\uFF5E2024/01/05 ${timeOfDay(1704416400)}`);
  });

  it("keeps the half it can read, and gives null when neither can be read", () => {
    // The separator stays in front of a lone arrival, which shows which half is missing.
    expect(diagnosisPeriod(undefined, 1704416400)).toBe(`\uFF5E2024/01/05 ${timeOfDay(1704416400)}`);
    expect(diagnosisPeriod("x", undefined)).toBeNull();
  });
});
