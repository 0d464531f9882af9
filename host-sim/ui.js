/**
 * What the simulated host draws over the app: short notices at the bottom, the native-looking
 * alert and confirmation dialogs, and the host's own screens. Everything lives in one shadow root
 * so that neither the app's styles nor its scripts see it, and every text goes in as plain text.
 * The style is a constructed style sheet: the app's Content-Security-Policy allows no inline style.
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
  .screen { position: fixed; inset: 0; background: #f4f4f6; color: #222; display: flex; flex-direction: column; z-index: 2147483640;
    font: 15px/1.5 system-ui, sans-serif; }
  .screen header { display: flex; align-items: center; gap: 8px; padding: 8px 8px 8px 4px; background: #37474f; color: #fff; min-height: 48px; box-sizing: border-box; }
  .screen header h2 { margin: 0; font-size: 17px; font-weight: 600; flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .screen header button { color: #fff; min-width: 48px; min-height: 40px; }
  .screen .tag { font-size: 11px; opacity: 0.75; padding: 0 8px; }
  .screen .body { flex: 1; overflow: auto; padding: 12px 16px 24px; -webkit-overflow-scrolling: touch; }
  .screen .head { display: flex; align-items: center; gap: 12px; margin-bottom: 12px; }
  .screen .head img { width: 64px; height: 64px; border-radius: 50%; object-fit: cover; background: #ddd; }
  .screen .head img.square { border-radius: 8px; }
  .screen .name { font-size: 18px; font-weight: 600; margin: 0; word-break: break-word; }
  .screen .sub { color: #555; font-size: 13px; margin: 0; }
  .screen ul { list-style: none; margin: 0; padding: 0; }
  .screen li { background: #fff; border-radius: 8px; padding: 10px 12px; margin: 0 0 8px; box-shadow: 0 1px 2px rgba(0,0,0,0.12); display: flex; gap: 10px; align-items: center; }
  .screen li .grow { flex: 1; min-width: 0; }
  .screen li .line { margin: 0; white-space: pre-wrap; word-break: break-word; }
  .screen li img { width: 56px; height: 56px; object-fit: cover; border-radius: 6px; flex: none; background: #ddd; }
  .screen .action { border: 1px solid #00796b; flex: none; }
  .screen .action.on { background: #00796b; color: #fff; }
  .screen .empty { color: #666; text-align: center; margin: 32px 0; }
  .screen .route { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; background: #fff; padding: 12px; border-radius: 8px; }
`;

let sheet = null;
/** The host's style as one constructed sheet, shared by every shadow root it is adopted into. */
function styleSheet() {
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(STYLE);
  }
  return sheet;
}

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
  root.adoptedStyleSheets = [styleSheet()];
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

const LEFT_NOTICE_KEY = "hostSim.notice";
const TIMELINE = new URL("../index.html", import.meta.url).href;

/**
 * The host closes a screen it opened over the app (the password or the diagnosis screen), which
 * leaves the timeline beneath it on show; `text` is the notice the timeline shows once it is back.
 */
export function closeToTimeline(text) {
  try {
    sessionStorage.setItem(LEFT_NOTICE_KEY, String(text));
  } catch {
    // no storage: the timeline comes back without the notice
  }
  location.replace(TIMELINE);
}

/** Shows, once, the notice a screen closed by the host left for the timeline. */
export function showLeftNotice() {
  let text = null;
  try {
    text = sessionStorage.getItem(LEFT_NOTICE_KEY);
    sessionStorage.removeItem(LEFT_NOTICE_KEY);
  } catch {
    return;
  }
  if (text) showNotice(text);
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

/** The open host screens' closers, the topmost last. */
const openScreens = [];

/** True while a host screen stands over the app. */
export function isScreenOpen() {
  return openScreens.length > 0;
}

/** The back key on a host screen: the topmost one closes, as the host's own back step. */
export function closeTopScreen() {
  const close = openScreens[openScreens.length - 1];
  if (close) close();
}

/** An element with a class and a plain text. */
export function el(tag, className, text) {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = String(text);
  return e;
}

/**
 * Shows a host screen over the app: a header with a back button and `title`, and a body that
 * `fill(body, close)` draws (it may do so again later). Resolves when the screen is closed, by its
 * back button or the back key.
 */
export function showScreen({ title, tag, fill }) {
  const r = layer();
  return new Promise((resolve) => {
    const page = el("section", "screen");
    page.setAttribute("role", "dialog");
    page.setAttribute("aria-label", String(title));
    page.dataset.hostScreen = tag ?? "";
    const header = el("header");
    const back = el("button", "back", "← 戻る");
    back.type = "button";
    const h = el("h2", "", title);
    header.append(back, h, el("span", "tag", "ホストの画面"));
    const body = el("div", "body");
    page.append(header, body);
    const close = () => {
      const k = openScreens.indexOf(close);
      if (k < 0) return;
      openScreens.splice(k, 1);
      page.remove();
      resolve();
    };
    back.addEventListener("click", (e) => {
      e.stopPropagation();
      close();
    });
    // Touches on the host's screen stay with the host: nothing of the app under it reacts.
    for (const type of ["click", "touchstart", "touchend", "pointerdown", "mousedown"]) {
      page.addEventListener(type, (e) => e.stopPropagation());
    }
    openScreens.push(close);
    r.appendChild(page);
    fill(body, close);
  });
}
