/*
 * What the native host app does around the screens, on Cordova's browser platform; the host's
 * drawing and screens are the development host's own (served under /__host/ by its server):
 *
 * - the back key: Escape, or the host panel's button (window.hostSim.backKey), goes to an open host
 *   dialog or screen first, then to the page through Cordova's "backbutton" document event while
 *   the page listens for it; otherwise the WebView steps back in its history, as on the phone;
 * - "SampleApp:" navigations are caught before the page is left (Navigation API) and open the
 *   host's screen; after the circle screens the host calls window.resultWebview();
 * - confirmations show their labels: the dialogs plugin's browser version asks window.confirm,
 *   whose OK answers 1 whatever the first label is, so "キャンセル" would stand under OK and "はい"
 *   under Cancel. The plugin's alert (window.alert) stays;
 * - the camera plugin's browser picker (its file field, or its camera picture with "Capture!")
 *   stands over the app at the bottom of the screen, where the phone's picker would be, instead of
 *   after the end of the page.
 */
var cordova = require("cordova");
var channel = require("cordova/channel");

var hostSim = (window.hostSim = window.hostSim || {});
var ui = import("/__host/ui.js");
ui.catch(function (e) {
  console.error("[host] the host's drawing could not be loaded:", e);
});

function notice(text) {
  ui.then(function (m) {
    m.showNotice(text);
  }, function () {});
}
hostSim.notice = notice;

// ── back key ───────────────────────────────────────────────────────────────
// The way cordova-android hands the key to the page: a document event whose channel knows
// whether the page listens.
var back = cordova.addDocumentEventHandler("backbutton");
var pageListens = false;
back.onHasSubscribersChange = function () {
  pageListens = this.numHandlers > 0;
};

function backKey() {
  if (pageListens) cordova.fireDocumentEvent("backbutton");
  else if (history.length > 1) history.back();
  else notice("ホスト: 戻るキー（これ以上戻れないため、アプリを閉じます）");
}

function pressBack() {
  ui.then(function (m) {
    if (m.isDialogOpen()) m.dismissTopDialog();
    else if (m.isScreenOpen()) m.closeTopScreen();
    else if (!m.isClosed()) backKey();
  }, backKey);
}
hostSim.backKey = pressBack;
document.addEventListener("keydown", function (e) {
  if (e.key === "Escape" && !e.repeat) pressBack();
});

// ── "SampleApp:" requests ──────────────────────────────────────────────────
var hostRequests = require("./hostRequests");

function hostCall(action, args) {
  var h = { "content-type": "application/json" };
  var user = window.sessionStorage.getItem("hostSim.user");
  if (user) h["x-host-user"] = user;
  return fetch("/__host/exec", { method: "POST", headers: h, body: JSON.stringify({ service: "Host", action: action, args: args || [] }) })
    .then(function (r) {
      return r.json();
    })
    .then(function (answer) {
      if (!("ok" in answer)) throw new Error(answer.err);
      return JSON.parse(answer.ok);
    });
}

hostRequests.catchRequests(function (command) {
  hostSim.requests = (hostSim.requests || []).concat([command]);
  notice("ホスト: " + command);
  hostRequests.answerRequest(command, import("/__host/screens.js"), ui, hostCall);
});

// ── confirmations with their labels ────────────────────────────────────────
channel.onCordovaReady.subscribe(function () {
  var notification = navigator.notification;
  if (!notification) return;
  notification.confirm = function (message, onClose, title, buttonLabels) {
    var labels = buttonLabels === undefined ? ["OK", "Cancel"] : typeof buttonLabels === "string" ? buttonLabels.split(",") : buttonLabels;
    ui.then(function (m) {
      return m.showDialog({ title: title === undefined ? "Confirm" : title, message: message, buttons: labels });
    }).then(function (index) {
      if (typeof onClose === "function") onClose(index);
    }, function () {});
  };
});

// ── the camera plugin's picker in sight ────────────────────────────────────
// Placed through the element's style object, which the documents' policy does not govern.
function placePicker(node) {
  if (!(node instanceof HTMLElement)) return;
  if (!node.classList.contains("cordova-camera-select") && !node.classList.contains("cordova-camera-capture")) return;
  var s = node.style;
  s.position = "fixed";
  s.left = "8px";
  s.right = "8px";
  s.bottom = "calc(8px + env(safe-area-inset-bottom, 0px))";
  s.padding = "12px";
  s.background = "#fff";
  s.border = "1px solid #8c959f";
  s.borderRadius = "8px";
  s.boxShadow = "0 4px 16px rgba(0, 0, 0, 0.3)";
  // The camera picture comes in the size the app asked for (1600 px): it is shown within the screen.
  var video = node.querySelector("video");
  if (video) {
    video.style.display = "block";
    video.style.maxWidth = "100%";
    video.style.maxHeight = "60vh";
    video.style.height = "auto";
  }
}
// The plugin puts its picker straight into <body>.
function watchBody() {
  new MutationObserver(function (changes) {
    changes.forEach(function (change) {
      change.addedNodes.forEach(placePicker);
    });
  }).observe(document.body, { childList: true });
}
if (document.body) watchBody();
else document.addEventListener("DOMContentLoaded", watchBody, { once: true });
