/*
 * Checks the text conversions against tables of inputs and exact results, and runs some of them in
 * pairs or through a real reader (`JSON.parse`, `innerHTML`) to show what their output means
 * there. The expected dates hold in Japan's time zone, nine hours ahead of UTC. The date
 * conversion remembers the device's language between calls, so the language tests send
 * `languagechange` when they swap it and again when they put it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DRAWN_TEXT_MAX, changeTimeUnixTimeToUserTime, truncateForDrawing, esc, esc_HTML, esc_Scrn, replaceAll, type TextIn } from "./text";

describe("replaceAll", () => {
  // Rows are text, pattern, replacement, result. "aaaa" split at "aa" leaves three empty pieces,
  // joined by "b" into "bb"; "aaa" leaves an empty piece and "a", hence "ba".
  it.each<[TextIn, TextIn, TextIn, string]>([
    ["a-b-c", "-", "+", "a+b+c"],
    ["aaaa", "aa", "b", "bb"], // left to right, no overlap
    ["aaa", "aa", "b", "ba"],
    ["ab", "a", "aa", "aab"], // the inserted text is not searched again
    ["x", "", "y", "x"], // an empty pattern occurs nowhere
    [null, "a", "b", ""],
    [undefined, "a", "b", ""],
    [123, "2", "-", "1-3"],
    ["a.b", ".", null, "ab"],
  ])("replaceAll(%j, %j, %j) = %j", (expression, org, dest, expected) => {
    expect(replaceAll(expression, org, dest)).toBe(expected);
  });
});

describe("esc, esc_HTML, esc_Scrn", () => {
  it.each<[string, (s: TextIn) => string, TextIn, string]>([
    // A raw line feed becomes backslash, backslash, n; the two-character escape stays.
    ["esc", esc, "a\nb", "a\\\\nb"],
    ["esc", esc, "a\\nb", "a\\nb"],
    ["esc", esc, '[{"Text":"x"}]', '[{"Text":"x"}]'],
    ["esc", esc, undefined, ""],
    ["esc_HTML", esc_HTML, `a&b <i> "q"\nnext`, "a&amp;b &lt;i&gt; &quot;q&quot;<br>next"],
    ["esc_HTML", esc_HTML, "&lt;", "&amp;lt;"],
    ["esc_HTML", esc_HTML, "it's", "it's"],
    ["esc_HTML", esc_HTML, "\n\n", "<br><br>"],
    ["esc_HTML", esc_HTML, null, ""],
    ["esc_Scrn", esc_Scrn, "&amp;lt;", "&lt;"], // the ampersand is restored last
    ["esc_Scrn", esc_Scrn, "&lt;b&gt; &quot;x&quot; &amp; y", '<b> "x" & y'],
    ["esc_Scrn", esc_Scrn, "a<br>b", "a<br>b"],
    ["esc_Scrn", esc_Scrn, "it's", "it's"],
    ["esc_Scrn", esc_Scrn, undefined, ""],
  ])("%s(%j) = %j", (_name, fn, input, expected) => {
    expect(fn(input)).toBe(expected);
  });

  it("a raw line feed escaped by esc reads back as a backslash and n; the plugin's own escape as a line feed", () => {
    const raw = '[{"Text":"a\nb"}]';
    const escaped = '[{"Text":"a\\nb"}]';
    // The reader rejects a raw line feed inside a JSON string, so without `esc` this text would
    // throw. With it the reader meets two backslashes and "n", and gives back one backslash and
    // "n".
    expect((JSON.parse(esc(raw)) as { Text: string }[])[0].Text).toBe("a\\nb");
    expect((JSON.parse(esc(escaped)) as { Text: string }[])[0].Text).toBe("a\nb");
  });

  // "&lt;tag&gt;" becomes "&amp;lt;tag&amp;gt;", and restoring the ampersand last keeps it from
  // being decoded twice. The samples hold no line feed, because a line break element is not turned
  // back.
  it.each(['Tom & "Jerry" <cat> & \'mouse\'', "&amp; already", "&lt;tag&gt;", "plain"])("esc_Scrn undoes esc_HTML for %j", (s) => {
    expect(esc_Scrn(esc_HTML(s))).toBe(s);
  });

  it("esc_HTML markup shows the text as typed", () => {
    const div = document.createElement("div");
    div.innerHTML = esc_HTML(`<img src=x onerror="alert(1)">\n&amp;`);
    expect(div.querySelector("img")).toBeNull();
    expect(div.querySelectorAll("br")).toHaveLength(1);
    // A line break element adds nothing to `textContent`, so the line feed is missing between the
    // two parts.
    expect(div.textContent).toBe(`<img src=x onerror="alert(1)">&amp;`);
  });
});

describe("changeTimeUnixTimeToUserTime (device in Japan time)", () => {
  /** The locale's time of day for a wall-clock time in the device's zone. */
  const timeOfDay = (h: number, m: number, s: number): string => new Date(2000, 0, 1, h, m, s).toLocaleTimeString();

  // 1406790398 is 07:06:38 UTC, so 16:06:38 in Japan. 1704034799 is the last second of 2023 there,
  // while UTC is at 14:59:59. The row of nines makes an invalid `Date`, hence the empty text.
  it.each<[TextIn, string]>([
    ["1406790398", `2014/07/31 ${timeOfDay(16, 6, 38)}`],
    [1406790398, `2014/07/31 ${timeOfDay(16, 6, 38)}`],
    ["1389780000", `2014/01/15 ${timeOfDay(19, 0, 0)}`],
    ["0", `1970/01/01 ${timeOfDay(9, 0, 0)}`],
    ["1406790398abc", `2014/07/31 ${timeOfDay(16, 6, 38)}`], // leading digits are read
    ["1406790398.9", `2014/07/31 ${timeOfDay(16, 6, 38)}`],
    [1406790398.9, `2014/07/31 ${timeOfDay(16, 6, 38)}`],
    ["1704034799", `2023/12/31 ${timeOfDay(23, 59, 59)}`],
    ["", ""],
    ["abc", ""],
    [" 1406790398", ""],
    ["-5", ""],
    [-5, ""],
    [Number.NaN, ""],
    [null, ""],
    [undefined, ""],
    ["undefined", ""],
    ["99999999999999999999", ""], // beyond the range of dates
  ])("%j → %j", (input, expected) => {
    expect(changeTimeUnixTimeToUserTime(input)).toBe(expected);
  });

  it("writes hours, minutes and seconds of the time of day", () => {
    const out = changeTimeUnixTimeToUserTime("1406790398");
    expect(out).toMatch(/^2014\/07\/31 /);
    expect(out).toMatch(/0?4:06:38|16:06:38/);
  });
});

describe("the time of day on a Japanese device", () => {
  /** The device's language as `lang` from now on, told as the browser tells it. */
  const useLanguage = (lang: string): void => {
    // The getter is replaced before the event goes out: the event only clears the remembered
    // answer, and the next conversion reads the language anew.
    vi.spyOn(navigator, "language", "get").mockReturnValue(lang);
    window.dispatchEvent(new Event("languagechange"));
  };
  afterEach(() => {
    vi.restoreAllMocks();
    // Clears the answer remembered under the mocked language, so it does not leak into later
    // tests.
    window.dispatchEvent(new Event("languagechange"));
  });

  // The rule itself, hour by hour, is checked with the diagnosis screen's copy of it
  // (src/screens/period.test.ts).
  it.each([["ja-JP", "16:06:38"], ["ja", "16:06:38"]])("is the app's own text under %s, without the locale's data", (lang, time) => {
    useLanguage(lang);
    const locale = vi.spyOn(Date.prototype, "toLocaleTimeString");
    expect(changeTimeUnixTimeToUserTime("1406790398")).toBe(`2014/07/31 ${time}`);
    expect(locale).not.toHaveBeenCalled();
  });

  it.each(["en-US", "ja-JP-u-hc-h12", "zh-TW"])("is the locale's own text under %s", (lang) => {
    useLanguage(lang);
    // The spy still calls the real method and counts the calls. "ja-JP-u-hc-h12" is Japanese too,
    // but asks for a 12-hour clock; only plain "ja" and "ja-JP" take the app's own text.
    const locale = vi.spyOn(Date.prototype, "toLocaleTimeString");
    changeTimeUnixTimeToUserTime("1406790398");
    expect(locale).toHaveBeenCalledTimes(1);
  });

  it("reads the language once, and again after the device's language changes", () => {
    const read = vi.spyOn(navigator, "language", "get").mockReturnValue("ja-JP");
    window.dispatchEvent(new Event("languagechange"));
    const locale = vi.spyOn(Date.prototype, "toLocaleTimeString");
    for (let k = 0; k < 3; k++) expect(changeTimeUnixTimeToUserTime("1406790398")).toBe("2014/07/31 16:06:38");
    expect(read).toHaveBeenCalledTimes(1);
    read.mockReturnValue("en-US");
    window.dispatchEvent(new Event("languagechange"));
    changeTimeUnixTimeToUserTime("1406790398");
    // The three Japanese conversions above never asked the locale, so the single call belongs to
    // the one made after the switch to "en-US".
    expect(locale).toHaveBeenCalledTimes(1);
  });
});

describe("truncateForDrawing", () => {
  const max = DRAWN_TEXT_MAX;
  const emoji = "😀"; // two UTF-16 units
  // With the limit at 1000, 999 letters and an emoji put the pair's first half in the last kept
  // place, so the cut moves back to 999 units. With 998 letters the pair fills the last two places
  // and stays.
  it.each<[string, TextIn, string]>([
    ["an ordinary text is drawn whole", "本文\n<b>x</b>", "本文\n<b>x</b>"],
    // The posting and editing forms take at most 512 characters.
    ["the longest text anyone can write is drawn whole", "あ".repeat(512), "あ".repeat(512)],
    ["a text of exactly the limit is drawn whole", "a".repeat(max), "a".repeat(max)],
    ["one character more is cut and ends in …", "a".repeat(max + 1), `${"a".repeat(max)}…`],
    ["a pair of surrogates across the limit is left out whole", `${"a".repeat(max - 1)}${emoji}b`, `${"a".repeat(max - 1)}…`],
    ["a pair just within the limit is kept", `${"a".repeat(max - 2)}${emoji}b`, `${"a".repeat(max - 2)}${emoji}…`],
    ["a number is drawn as its text", 42, "42"],
    ["nothing is drawn as empty", undefined, ""],
  ])("%s", (_name, src, drawn) => {
    expect(truncateForDrawing(src)).toBe(drawn);
  });
});
