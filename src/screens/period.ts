/** The diagnosis screen's own time text: numeric date part, then the device's time of day. */

/** Leading zero for months and days below 10. */
function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Seconds since the epoch, read as a base-10 whole number from a number or a text of digits;
 * null when nothing readable is there.
 */
export function readUnixSeconds(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * True on a device set to Japanese, whose time of day is "H:mm:ss" (16:06:38, 9:05:00); the
 * screen writes that text itself there. The first `toLocaleTimeString()` of a process loads the
 * locale's time data, tens of milliseconds on a slow phone, which the screen's first frame would
 * wait for. Every other language gets the locale's own text.
 *
 * The timeline's shell has the same rule; this document keeps its own copy, as it keeps its own
 * date text, because importing the shell's text module would make the build split that module
 * into a chunk of its own, which the timeline's start would then load as well.
 */
export function writesJapaneseTime(): boolean {
  return typeof navigator !== "undefined" && /^ja(-JP)?$/i.test(navigator.language);
}

/** The time of day as a Japanese device writes it ("H:mm:ss"), in the device's time zone. */
export function japaneseTimeOfDay(d: Date): string {
  return `${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * "YYYY/MM/DD " and the local time of day, in the device's time zone. The date part is built
 * here because the platform's own date text follows the platform's language, not the app's.
 */
export function formatDiagnosisTime(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${writesJapaneseTime() ? japaneseTimeOfDay(d) : d.toLocaleTimeString()}`;
}

/**
 * The period of a drive: departure, "～" (U+FF5E), arrival. A time that cannot be read is left
 * out, so an incomplete result still shows the half it has; null when neither can be read.
 */
export function diagnosisPeriod(departure: unknown, arrival: unknown): string | null {
  const from = readUnixSeconds(departure);
  const to = readUnixSeconds(arrival);
  if (from === null && to === null) return null;
  return `${from === null ? "" : formatDiagnosisTime(from)}\uFF5E${to === null ? "" : formatDiagnosisTime(to)}`;
}
