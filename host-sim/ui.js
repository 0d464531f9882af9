/**
 * What the simulated host draws over the app: short notices at the bottom and the native-looking
 * alert and confirmation dialogs. Everything lives in one shadow root so that neither the app's
 * styles nor its scripts see it, and every text goes in as plain text.
 */

const STYLE = `
  :host { all: initial; }
  .toasts { position: fixed; left: 0; right: 0; bottom: 24px; display: flex; flex-direction: column; align-items: center; gap: 8px; pointer-events: none; z-index: 2147483647; }
  .toast { max-width: min(90vw, 420px); padding: 10px 16px; border-radius: 18px; background: rgba(32, 32, 36, 0.92); color: #fff;
    font: 14px/1.4 system-ui, sans-serif; box-shadow: 0 2px 10px rgba(0,0,0,0.3); white-space: pre-wrap; word-break: break-word;
    opacity: 0; transform: translateY(8px); transition: opacity 0.2s, transform 0.2s; }
  .toast.shown { opacity: 1; transform: none; }
  .backdrop { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.45); display: flex; align-items: center; justify-content: center; z-index: 2147483646; }
  .box { width: min(86vw, 340px); background: #fafafa; color: #222; border-radius: 6px; box-shadow: 0 8px 30px rgba(0,0,0,0.4); font: 15px/1.5 system-ui, sans-serif; overflow: hidden; }
  .title { margin: 0; padding: 16px 20px 4px; font-size: 17px; font-weight: 600; }
  .message { margin: 0; padding: 8px 20px 16px; white-space: pre-wrap; word-break: break-word; }
  .buttons { display: flex; justify-content: flex-end; gap: 4px; padding: 4px 8px 8px; }
  button { font: 600 14px system-ui, sans-serif; color: #00796b; background: none; border: 0; padding: 10px 14px; border-radius: 4px; cursor: pointer; }
  button:active, button:focus-visible { background: rgba(0, 121, 107, 0.12); outline: none; }
  .closed { position: fixed; inset: 0; background: #ececef; color: #333; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px;
    padding: 24px; text-align: center; font: 15px/1.5 system-ui, sans-serif; z-index: 2147483645; }
  .closed button { border: 1px solid #00796b; }
`;

let root = null;
let toasts = null;
/** The open dialogs' closers, the topmost last. */
const openDialogs = [];

function layer() {
  if (root && root.host.isConnected) return root;
  const host = document.createElement("div");
  host.setAttribute("data-host-sim", "");
  // Outside <body>: the app may replace the body's content, the host's layer stays.
  document.documentElement.appendChild(host);
  root = host.attachShadow({ mode: "open" });
  // A constructed sheet rather than a <style> element: the app's policy allows no inline styles,
  // and the host's layer must not be the thing that breaks it.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(STYLE);
  root.adoptedStyleSheets = [sheet];
  toasts = document.createElement("div");
  toasts.className = "toasts";
  toasts.setAttribute("role", "status");
  toasts.setAttribute("aria-live", "polite");
  root.append(toasts);
  return root;
}

/** Shows a short notice at the bottom of the screen for `ms` milliseconds. */
export function showNotice(text, ms = 2500) {
  layer();
  const toast = document.createElement("div");
  toast.className = "toast";
  toast.textContent = String(text);
  toasts.appendChild(toast);
  requestAnimationFrame(() => toast.classList.add("shown"));
  setTimeout(() => {
    toast.classList.remove("shown");
    setTimeout(() => toast.remove(), 250);
  }, ms);
}

/**
 * Stands for the host closing the screen: a host page covers the document and takes every touch,
 * with `text` and a button that opens the screen again (a reload).
 */
export function showClosed(text) {
  const r = layer();
  if (r.querySelector(".closed")) return;
  const page = document.createElement("div");
  page.className = "closed";
  page.setAttribute("role", "dialog");
  page.setAttribute("aria-label", "host screen");
  const p = document.createElement("p");
  p.textContent = String(text);
  const again = document.createElement("button");
  again.type = "button";
  again.textContent = "もう一度開く";
  again.addEventListener("click", () => location.reload());
  page.append(p, again);
  for (const type of ["click", "touchstart", "touchend", "pointerdown", "mousedown"]) {
    page.addEventListener(type, (e) => e.stopPropagation());
  }
  r.appendChild(page);
}

/** True once the host has closed the screen (`showClosed`). */
export function isClosed() {
  return !!(root && root.host.isConnected && root.querySelector(".closed"));
}

/** True while one of the host's dialogs is open (the back key then belongs to the dialog). */
export function isDialogOpen() {
  return openDialogs.length > 0;
}

/** The back key on an open dialog: the topmost one closes without a button, answering 0. */
export function dismissTopDialog() {
  const close = openDialogs[openDialogs.length - 1];
  if (close) close(0);
}

/**
 * Shows a modal dialog with a title, a message and buttons; resolves with the 1-based number of the
 * button pressed, or 0 when the back key dismissed it. A later dialog stands over an earlier one,
 * as native dialogs do.
 */
export function showDialog({ title, message, buttons }) {
  const r = layer();
  const labels = buttons.length > 0 ? buttons.map(String) : ["OK"];
  return new Promise((resolve) => {
    const backdrop = document.createElement("div");
    backdrop.className = "backdrop";
    const box = document.createElement("div");
    box.className = "box";
    box.setAttribute("role", "alertdialog");
    box.setAttribute("aria-modal", "true");
    const h = document.createElement("p");
    h.className = "title";
    h.textContent = String(title ?? "");
    const p = document.createElement("p");
    p.className = "message";
    p.textContent = String(message ?? "");
    const row = document.createElement("div");
    row.className = "buttons";
    const close = (n) => {
      const k = openDialogs.indexOf(close);
      if (k < 0) return;
      openDialogs.splice(k, 1);
      backdrop.remove();
      resolve(n);
    };
    labels.forEach((label, i) => {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = label;
      b.addEventListener("click", (e) => {
        e.stopPropagation();
        close(i + 1);
      });
      row.appendChild(b);
    });
    box.append(h, p, row);
    backdrop.appendChild(box);
    // Touches on the backdrop stay with the host: nothing under it reacts.
    for (const type of ["click", "touchstart", "touchend", "pointerdown", "mousedown"]) {
      backdrop.addEventListener(type, (e) => e.stopPropagation());
    }
    openDialogs.push(close);
    r.appendChild(backdrop);
  });
}
