/**
 * What a WebKit test hears of a document's failures. Classic WebDriver has no event for script
 * errors or console lines, so every document the WebKit tests open gets a small recorder as its
 * first script (the test servers put it right after <head>). It keeps each uncaught error,
 * rejected promise, console error and Content-Security-Policy violation in the window's
 * sessionStorage, which outlives the page changes of one window and is shared with its frames.
 */

/** The sessionStorage key of the record. */
export const ERRORS_KEY = "__webkitErrors";

/** Where the test servers serve the recorder. */
export const ERRORS_PATH = "/__webkit/errors.js";

/** The page's half, run before any other script of the document. */
function recordErrors(key: string): void {
  const where = location.pathname.replace(/^.*\//, "") || "/";
  const add = (line: string): void => {
    try {
      const list = JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[];
      list.push(`${where}: ${line}`);
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch {
      // storage refused: nothing to keep it in
    }
  };
  const text = (v: unknown): string => (v instanceof Error ? `${v.name}: ${v.message}` : typeof v === "string" ? v : JSON.stringify(v) ?? String(v));
  window.addEventListener("error", (e) => add(`pageerror: ${e.error ? text(e.error) : e.message} (${e.filename}:${e.lineno})`));
  window.addEventListener("unhandledrejection", (e) => add(`unhandled rejection: ${text(e.reason)}`));
  document.addEventListener("securitypolicyviolation", (e) => add(`csp: ${e.effectiveDirective} blocked ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`));
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    add(`console: ${args.map(text).join(" ")}`);
    original(...args);
  };
}

/** The recorder as the script file the servers hand out. */
export const ERRORS_SCRIPT = `(${recordErrors.toString()})(${JSON.stringify(ERRORS_KEY)});\n`;

/** `html` with the recorder as the first script of its head. */
export function withErrorRecorder(html: string): string {
  const tag = `<script src="${ERRORS_PATH}"></script>`;
  const m = /<head(\s[^>]*)?>/i.exec(html);
  if (!m) return tag + html;
  const at = m.index + m[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}
