/*
 * The host's "SampleApp:" requests: the app sets location.href to "SampleApp:<command>", and the
 * host catches that navigation before the page is left, shows its own screen and, after the
 * browser screens of circles, calls the app back (window.resultWebview()). After the password
 * screen's completed or cancelled request the host closes that screen.
 *
 * One module for both development hosts: the simulated cordova.js of npm start packs it the way
 * Cordova packs a plugin's module (host-sim/hostScript.mjs), and the host project is made with
 * this same file in the development host plugin on Cordova's browser platform, which requires
 * it (host/project.mjs).
 */
var SCHEME = "sampleapp:";

// After these requests the host closes the password screen.
var CLOSES = {
  "ChangePassword.Completed": "ホスト: パスワード変更画面を閉じました（変更済み）",
  "ChangePassword.Canceled": "ホスト: パスワード変更画面を閉じました（取り消し）",
};

/**
 * Catches the requests with the Navigation API and hands each one's command, decoded, to
 * onRequest. Answers false, having said so on the console, where the browser has no such API.
 */
function catchRequests(onRequest) {
  if (!(window.navigation && typeof window.navigation.addEventListener === "function")) {
    console.warn('[host] This browser has no Navigation API: "SampleApp:" requests cannot be caught. Use Chromium.');
    return false;
  }
  window.navigation.addEventListener("navigate", function (e) {
    var url = e.destination && e.destination.url ? String(e.destination.url) : "";
    // The browser lower-cases the scheme, so compare without regard to case.
    if (url.slice(0, SCHEME.length).toLowerCase() !== SCHEME) return;
    if (e.cancelable) e.preventDefault();
    var command = url.slice(SCHEME.length);
    try {
      command = decodeURIComponent(command);
    } catch {
      // kept as it came
    }
    onRequest(command);
  });
  return true;
}

/**
 * What the host does for one request: opens its own screen (`screens`: the host's screens module,
 * loading), calls the app back when a circle screen closes, and closes the password screen after
 * its last request. `ui`: the host's drawing, loading; `hostCall(action, args)`: one call of the
 * host's screens to the development service.
 */
function answerRequest(command, screens, ui, hostCall) {
  screens
    .then(function (m) {
      return m.openHostScreen(command, hostCall);
    })
    .then(function (closed) {
      if (closed && closed.returns && typeof window.resultWebview === "function") window.resultWebview();
    }, function (e) {
      console.error("[host] the host's screen could not be shown:", e);
    });
  if (Object.prototype.hasOwnProperty.call(CLOSES, command)) {
    var text = CLOSES[command];
    setTimeout(function () {
      ui.then(function (m) {
        m.showClosed(text);
      }, function () {});
    }, 800);
  }
}

module.exports = { catchRequests: catchRequests, answerRequest: answerRequest };
