/*
 * Where the development host's own files are, and its drawing: the host's modules under __host/
 * are found beside this script (screens/ load it as ../cordova.js), and its notices, dialogs and
 * screens are drawn by __host/ui.js, loaded once.
 */
var script = document.currentScript;
var base = new URL(".", script && script.src ? script.src : location.href);

/** The address of one of the host's files. */
var hostUrl = function (path) {
  return new URL(path, base).href;
};

var ui = import(hostUrl("__host/ui.js")).catch(function (e) {
  console.error("[host] the host's drawing could not be loaded:", e);
  throw e;
});

/** A short notice of the host at the bottom of the screen. */
var notice = function (text) {
  ui.then(function (m) {
    m.showNotice(text);
  }, function () {});
};

module.exports = { hostUrl: hostUrl, ui: ui, notice: notice };
