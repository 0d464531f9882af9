/*
 * The host's events on document, as Cordova keeps them: deviceready is sticky (fired once the
 * document is ready; a listener added later runs at once), and the back key belongs to the app
 * while it has a backbutton listener on document.
 */
var readyFired = false;
var readyListeners = [];
var callListener = function (listener) {
  var event = new Event("deviceready");
  try {
    if (typeof listener === "function") listener.call(document, event);
    else listener.handleEvent(event);
  } catch (e) {
    // One failing listener must not keep the others from starting.
    setTimeout(function () {
      throw e;
    });
  }
};
var originalAdd = document.addEventListener;
var originalRemove = document.removeEventListener;
var backListeners = [];
var capture = function (options) {
  return typeof options === "boolean" ? options : !!(options && options.capture);
};
var backIndex = function (listener, options) {
  for (var i = 0; i < backListeners.length; i++) {
    if (backListeners[i].listener === listener && backListeners[i].capture === capture(options)) return i;
  }
  return -1;
};
document.addEventListener = function (type, listener, options) {
  if (type === "backbutton" && listener && this === document && backIndex(listener, options) < 0) {
    backListeners.push({ listener: listener, capture: capture(options) });
  }
  if (type !== "deviceready" || !listener) return originalAdd.call(this, type, listener, options);
  if (readyFired) callListener(listener);
  else if (readyListeners.indexOf(listener) < 0) readyListeners.push(listener);
};
document.removeEventListener = function (type, listener, options) {
  if (type === "backbutton" && this === document) {
    var k = backIndex(listener, options);
    if (k >= 0) backListeners.splice(k, 1);
  }
  if (type !== "deviceready") return originalRemove.call(this, type, listener, options);
  var i = readyListeners.indexOf(listener);
  if (i >= 0) readyListeners.splice(i, 1);
};
var fireDeviceReady = function () {
  if (readyFired) return;
  readyFired = true;
  var listeners = readyListeners.splice(0);
  for (var i = 0; i < listeners.length; i++) callListener(listeners[i]);
};

/** Resolves once the document is parsed. */
var domReady = new Promise(function (resolve) {
  if (document.readyState === "loading") originalAdd.call(document, "DOMContentLoaded", resolve, { once: true });
  else resolve();
});
domReady.then(function () {
  setTimeout(fireDeviceReady, 0);
});

/** True while the app listens for the back key. */
var appTakesBackKey = function () {
  return backListeners.length > 0;
};

module.exports = { domReady: domReady, appTakesBackKey: appTakesBackKey };
