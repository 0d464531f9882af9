/**
 * Text conversions between the plugin's answers, displayed markup, input fields and times.
 *
 * None of them fails. An absent value (null or undefined) counts as an empty text, and numbers
 * are read as their decimal text, since the service sends some fields either way.
 */

/** What the conversions accept: a text, a number sent as a number, or nothing. */
export type TextIn = string | number | null | undefined;

function text(src: TextIn): string {
  return src === null || src === undefined ? "" : String(src);
}

/**
 * Every occurrence of `org` in `expression`, found from left to right without overlap, replaced by
 * `dest`; the inserted text is not searched again. An empty `org` occurs nowhere, so the text comes
 * back unchanged.
 */
export function replaceAll(expression: TextIn, org: TextIn, dest: TextIn): string {
  const source = text(expression);
  const find = text(org);
  if (find === "") return source;
  return source.split(find).join(text(dest));
}

/**
 * Prepares a plugin answer for the JSON reader: each raw line feed becomes a backslash pair and
 * "n", which the reader turns into a backslash and "n" inside a text value. Line feeds the plugin
 * already sends as the two-character escape are not line feed characters and stay as they are.
 */
export function esc(src: TextIn): string {
  return replaceAll(src, "\n", "\\\\n");
}

/**
 * A stored text as displayable markup: "&", "<", ">" and the double quote become entities, in
 * that order (the ampersand first, so the entities are not escaped again), then each line feed
 * becomes a line break element. Single quotes stay as they are.
 */
export function esc_HTML(src: TextIn): string {
  let s = replaceAll(src, "&", "&amp;");
  s = replaceAll(s, "<", "&lt;");
  s = replaceAll(s, ">", "&gt;");
  s = replaceAll(s, '"', "&quot;");
  return replaceAll(s, "\n", "<br>");
}

/**
 * A stored text as an input field should show it: the entities of `esc_HTML` turned back into
 * their signs, the ampersand last, so that an escaped entity such as "&amp;lt;" becomes "&lt;"
 * and not "<". Line break elements are left as they are.
 */
export function esc_Scrn(src: TextIn): string {
  let s = replaceAll(src, "&lt;", "<");
  s = replaceAll(s, "&gt;", ">");
  s = replaceAll(s, "&quot;", '"');
  return replaceAll(s, "&amp;", "&");
}

/**
 * How many characters of one service text are drawn. The longest texts the app lets anyone write
 * are 512 characters, and a name is far shorter; a text of a million characters in mixed scripts
 * would hold the browser's text layout for seconds, so beyond this the text is cut and ends in
 * "…". What is kept, edited and sent is always the whole text. The layout's cost depends on the
 * scripts and on the device's fonts: where a script needs a fallback font (emoji, Devanagari,
 * Thai, Korean on a desktop Linux), 5,000 such characters took 150 to 500 ms to lay out, and a
 * circle's page shows two such texts at once (the breadcrumb and the card).
 */
export const DRAWN_TEXT_MAX = 1000;

/**
 * The part of a service text that is drawn: the whole text up to `DRAWN_TEXT_MAX` characters,
 * else its start followed by "…", never cutting a character written as a surrogate pair in two.
 */
export function truncateForDrawing(src: TextIn): string {
  const s = text(src);
  if (s.length <= DRAWN_TEXT_MAX) return s;
  let end = DRAWN_TEXT_MAX;
  const last = s.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${s.slice(0, end)}…`;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Whole seconds from a Unix time given as a number or as a text of leading digits, or null. */
function unixSeconds(unix_time: TextIn): number | null {
  if (typeof unix_time === "number") return Number.isFinite(unix_time) && unix_time >= 0 ? Math.trunc(unix_time) : null;
  const digits = /^\d+/.exec(text(unix_time));
  return digits ? Number(digits[0]) : null;
}

/**
 * A Unix time in seconds as the date and time shown to the user, in the device's time zone:
 * "YYYY/MM/DD", a space, then the time of day as the device's locale writes it (hours, minutes
 * and seconds). The date part is always numeric, since the locale's own date text is English on
 * the target devices.
 *
 * A text is read by its leading decimal digits ("1406790398abc" reads as 1406790398). A value
 * with no leading digit (an empty text, a word, a negative number), an absent value, or a time
 * beyond the range of dates gives an empty text, so a card never shows "NaN/NaN/NaN".
 */
export function changeTimeUnixTimeToUserTime(unix_time: TextIn): string {
  const seconds = unixSeconds(unix_time);
  if (seconds === null) return "";
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return "";
  const day = `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
  return `${day} ${writesJapaneseTime() ? japaneseTimeOfDay(date) : date.toLocaleTimeString()}`;
}

/**
 * Whether the device writes Japanese time, read once and again after each change of its
 * language: every card's date asks, and on a slow phone the language's read costs about as much
 * as the rest of the date.
 */
let japaneseTime: boolean | undefined;
if (typeof window !== "undefined") window.addEventListener("languagechange", () => (japaneseTime = undefined));

/**
 * True when the device's language is Japanese, whose time of day (hours, minutes and seconds) is
 * "H:mm:ss": 16:06:38, 9:05:00. The app writes that text itself there. The first
 * `toLocaleTimeString()` of a process loads the locale's data, about 100 ms on a slow phone, and
 * the first page of cards would wait for it; every other language still gets the locale's own
 * text.
 */
export function writesJapaneseTime(): boolean {
  japaneseTime ??= typeof navigator !== "undefined" && /^ja(-JP)?$/i.test(navigator.language);
  return japaneseTime;
}

/** The time of day as a Japanese device writes it ("H:mm:ss"), in the device's time zone. */
export function japaneseTimeOfDay(date: Date): string {
  return `${date.getHours()}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}
