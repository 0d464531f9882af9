/**
 * Platform check of the page container. Loading the module hides, on Android, every element
 * named "manual-back" (a page header's close button, which Android replaces with its back key).
 */

/** True when the lower-cased user-agent text contains "android". */
export function isAndroid(userAgent: string = navigator.userAgent): boolean {
  return userAgent.toLowerCase().includes("android");
}

/** On Android, hides every element of `doc` named "manual-back". */
export function hideManualBack(doc: Document = document, userAgent: string = navigator.userAgent): void {
  if (!isAndroid(userAgent)) return;
  for (const el of Array.from(doc.getElementsByName("manual-back"))) {
    // An inline style, so that no style sheet of the including page can show the button again.
    el.style.display = "none";
  }
}

/** The load-time step: runs `hideManualBack` once the document's elements exist. */
export function onUaLoad(doc: Document = document): void {
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", () => hideManualBack(doc), { once: true });
  else hideManualBack(doc);
}

onUaLoad();
