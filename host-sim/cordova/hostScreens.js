/*
 * "SampleApp:" navigations: caught, cancelled, shown as a short notice, and answered with the
 * host's own screen (__host/screens.js); closing a circle screen calls window.resultWebview(), as
 * the host does, and after the password screen's completed or cancelled request the host closes it
 * (./hostRequests, the development host plugin's module). A browser without the Navigation API
 * cannot catch them: there the host says so once a request has gone nowhere.
 */
var files = require("./hostFiles");
var hostCall = require("./pluginCalls").hostCall;
var hostRequests = require("./hostRequests");

var DESCRIBE = {
  "ChangePassword.Completed": "パスワードを変更しました（ChangePassword.Completed）",
  "ChangePassword.Canceled": "パスワードの変更を取り消しました（ChangePassword.Canceled）",
};

var caught = hostRequests.catchRequests(function (command) {
  files.notice("ホスト: " + (DESCRIBE[command] || command));
  hostRequests.answerRequest(command, import(files.hostUrl("__host/screens.js")), files.ui, hostCall);
});

if (!caught) {
  // Here a "SampleApp:" request announces that the page is left (beforeunload), then fails to
  // load and the page stays. A page still there a moment later was not left: say why nothing
  // opened. A page that is really left takes the timer with it.
  var leaving = 0;
  window.addEventListener("beforeunload", function () {
    clearTimeout(leaving);
    leaving = setTimeout(function () {
      files.notice("ホスト: このブラウザには Navigation API がないため、SampleApp: の要求を受け取れません。ホストの画面は Chromium で試してください。");
    }, 1000);
  });
  window.addEventListener("pagehide", function () {
    clearTimeout(leaving);
  });
}
