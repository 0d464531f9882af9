/*
 * The back key: the Escape key, or the host panel's button (window.hostSim.backKey()), goes to an
 * open host dialog or screen first, then fires backbutton on document while the app listens for
 * it. With no listener the host takes its own back step, as the phone's host does: it closes the
 * password or diagnosis screen back to the timeline (which then shows a notice saying so), or
 * steps back one entry in the history.
 */
var files = require("./hostFiles");
var events = require("./documentEvents");

// Without the Navigation API (WebKit, Safari) `history.length` counts the whole tab, the
// simulator page's own entries included, so a back step from the app's first page would take
// the tab away from the simulator. The frame counts its own steps instead: every entry the app
// pushes carries its depth in the history state, which the app keeps when it replaces it.
var DEPTH = "__hostSimDepth";
var hasNavigationApi = !!(window.navigation && typeof window.navigation.canGoBack === "boolean");
var depthOf = function (st) {
  return st && typeof st === "object" && typeof st[DEPTH] === "number" ? st[DEPTH] : 0;
};
if (!hasNavigationApi) {
  var originalPush = history.pushState;
  var originalReplace = history.replaceState;
  var withDepth = function (st, depth) {
    return st && typeof st === "object" ? Object.assign({}, st, { [DEPTH]: depth }) : depth > 0 ? { [DEPTH]: depth } : st;
  };
  history.pushState = function (st, title, url) {
    return originalPush.call(history, withDepth(st, depthOf(history.state) + 1), title, url);
  };
  history.replaceState = function (st, title, url) {
    return originalReplace.call(history, withDepth(st, depthOf(history.state)), title, url);
  };
}
var canGoBack = function () {
  if (hasNavigationApi) return window.navigation.canGoBack;
  return depthOf(history.state) > 0;
};
// The screens the host opens over the timeline; the host closes them on the back key.
var SCREENS = { "password.html": "パスワード変更画面", "diagnosis.html": "運転診断結果画面" };
var screenName = function () {
  var path = location.pathname;
  var name = path.slice(path.lastIndexOf("/") + 1);
  return path.indexOf("/screens/") >= 0 && Object.prototype.hasOwnProperty.call(SCREENS, name) ? SCREENS[name] : "";
};
var backKey = function () {
  if (events.appTakesBackKey()) {
    document.dispatchEvent(new Event("backbutton"));
    return;
  }
  var screen = screenName();
  if (screen) {
    files.ui.then(function (m) {
      m.closeToTimeline("ホスト: 戻るキー（" + screen + "を閉じました）");
    }, function () {});
    return;
  }
  // Nobody in the app takes the key: the host's WebView steps back, or the app would close.
  if (canGoBack()) history.back();
  else files.notice("ホスト: 戻るキー（これ以上戻れないため、アプリを閉じます）");
};
/** The back key as the host delivers it: to its own dialog or screen first, then to the app. */
var pressBack = function () {
  files.ui.then(function (m) {
    // An open host dialog takes the back key itself and closes without a button; a host screen
    // closes; a closed app screen takes it too.
    if (m.isDialogOpen()) m.dismissTopDialog();
    else if (m.isScreenOpen()) m.closeTopScreen();
    else if (!m.isClosed()) backKey();
  }, backKey);
};
window.hostSim.backKey = pressBack;
document.addEventListener("keydown", function (e) {
  if (e.key !== "Escape" || e.repeat) return;
  pressBack();
});

// The notice a screen the host closed left for the timeline.
events.domReady.then(function () {
  files.ui.then(function (m) {
    m.showLeftNotice();
  }, function () {});
});
