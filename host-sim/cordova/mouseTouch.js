/*
 * On a desktop without a touch screen a mouse drag is handed to the app as one finger, so that
 * pull-to-refresh and the touch feedback can be tried; the app's code stays touch-based. Mouse
 * events that a real touch caused come as pointer events of the touch kind and are left alone.
 * Chromium builds real Touch and TouchEvent objects from script. Desktop WebKit (Safari,
 * WebKitGTK) either has no such names or refuses to construct them ("Illegal constructor"), so
 * there the finger is an event of the touch type carrying plain touch-like objects: the app only
 * reads the lists' length and entries and each entry's identifier and coordinates.
 */
var nativeTouch = null;
var canConstructTouch = function () {
  if (nativeTouch === null) {
    nativeTouch = false;
    if (typeof Touch === "function" && typeof TouchEvent === "function") {
      try {
        var probe = new Touch({ identifier: 0, target: document });
        new TouchEvent("touchstart", { touches: [probe], changedTouches: [probe] });
        nativeTouch = true;
      } catch {
        // left false: the touch-like way below
      }
    }
  }
  return nativeTouch;
};
var touchInit = function (target, e) {
  return { identifier: 1, target: target, clientX: e.clientX, clientY: e.clientY, pageX: e.pageX, pageY: e.pageY, screenX: e.screenX, screenY: e.screenY, radiusX: 1, radiusY: 1, rotationAngle: 0, force: 1 };
};
var touchList = function (touches) {
  var list = touches.slice();
  list.item = function (i) {
    return list[i] || null;
  };
  return Object.freeze(list);
};
var makeTouchEvent = function (type, target, e) {
  var down = type !== "touchend";
  var keys = { ctrlKey: e.ctrlKey, shiftKey: e.shiftKey, altKey: e.altKey, metaKey: e.metaKey };
  var base = { bubbles: true, cancelable: true, composed: true, view: window };
  if (canConstructTouch()) {
    var t = new Touch(touchInit(target, e));
    return new TouchEvent(type, Object.assign(base, keys, { touches: down ? [t] : [], targetTouches: down ? [t] : [], changedTouches: [t] }));
  }
  var like = Object.freeze(touchInit(target, e));
  var ev = new UIEvent(type, base);
  var props = { touches: touchList(down ? [like] : []), targetTouches: touchList(down ? [like] : []), changedTouches: touchList([like]) };
  Object.keys(keys).forEach(function (k) {
    props[k] = keys[k];
  });
  Object.keys(props).forEach(function (k) {
    Object.defineProperty(ev, k, { value: props[k], enumerable: true });
  });
  return ev;
};
var fingerTarget = null;
var fingerStart = null;
var dragged = false;
var sendTouch = function (type, e) {
  fingerTarget.dispatchEvent(makeTouchEvent(type, fingerTarget, e));
};
var mouseAsTouch = function () {
  return !(navigator.maxTouchPoints > 0);
};
if (mouseAsTouch()) {
  document.addEventListener("pointerdown", function (e) {
    if (e.pointerType !== "mouse" || e.button !== 0 || !(e.target instanceof Node)) return;
    // The host's own layer is not the app.
    if (e.target instanceof Element && e.target.closest("[data-host-sim]")) return;
    fingerTarget = e.target;
    fingerStart = { x: e.clientX, y: e.clientY };
    dragged = false;
    sendTouch("touchstart", e);
  }, true);
  document.addEventListener("pointermove", function (e) {
    if (e.pointerType !== "mouse" || !fingerTarget) return;
    if (Math.abs(e.clientX - fingerStart.x) > 10 || Math.abs(e.clientY - fingerStart.y) > 10) dragged = true;
    sendTouch("touchmove", e);
  }, true);
  var lift = function (e) {
    if (e.pointerType !== "mouse" || !fingerTarget) return;
    sendTouch("touchend", e);
    fingerTarget = null;
  };
  // A finger that moved is a swipe, never a tap; the mouse would still click where it let go.
  document.addEventListener("click", function (e) {
    if (!dragged) return;
    dragged = false;
    e.preventDefault();
    e.stopPropagation();
  }, true);
  document.addEventListener("pointerup", lift, true);
  document.addEventListener("pointercancel", lift, true);
  // A drag selects text with a mouse, never with a finger.
  document.addEventListener("selectstart", function (e) {
    if (fingerTarget && !(e.target instanceof Element && e.target.closest("input, textarea"))) e.preventDefault();
  }, true);
}
