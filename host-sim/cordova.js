/*
 * Simulated host for desktop browsers: stands where the host app's cordova.js stands and keeps its
 * conventions, so that the production build runs unchanged on a development machine.
 *
 * - cordova.exec(success, error, "Quorlin", action, args): sent as one request to the development
 *   server's demo service and answered later (150-300 ms, or the latency set in the host panel, so
 *   the loading overlay can be seen), through exactly one callback; a request that does not reach
 *   the server is answered through the error callback. The panel's failure switch answers every
 *   call, or one action, with an error envelope, or leaves it unanswered.
 * - The signed-in user is the one chosen in the host panel (kept in this tab's sessionStorage).
 * - deviceready on document: sticky, fired once the document is ready.
 * - navigator.notification.alert/confirm: drawn in the page; the callback gets the 1-based button,
 *   or 0 when the back key (Escape) dismissed the dialog.
 * - navigator.camera.getPicture: a file chooser; the picture is handed over as a device-like path.
 * - backbutton on document: the Escape key fires it while the app listens for it; with no listener
 *   the host takes its own back step, as the phone's host does: it closes the password screen back
 *   to the timeline (with a notice there), or steps back one entry in the history.
 * - "SampleApp:" navigations: caught, cancelled, shown as a short notice, and answered with the
 *   host's own screen (screens.js); closing a circle screen calls window.resultWebview(), as the
 *   host does. After the password screen's completed or cancelled request the host closes it.
 * - A mouse drag on a machine without a touch screen is delivered as touch events.
 * - window.hostSim.calls: every plugin call made so far ({ service, action, args }), for the
 *   developer's console and the browser tests; the arguments of a password change are left out.
 *   window.hostSim.delays: extra milliseconds per action (for example { getCurrentPosition: 5000 }
 *   for a slow GPS fix), set from the console or a test.
 * - window.hostSim.backKey(): the back key, as the Escape key or the panel's button press it.
 *
 * A classic script without a build step; the drawing and the host screens are modules beside it.
 */
(function () {
  "use strict";

  var script = document.currentScript;
  var base = new URL(".", script && script.src ? script.src : location.href);
  var hostUrl = function (path) {
    return new URL(path, base).href;
  };

  var ui = import(hostUrl("__host/ui.js"));
  ui = ui.catch(function (e) {
    console.error("[host] the host's drawing could not be loaded:", e);
    throw e;
  });

  var notice = function (text) {
    ui.then(function (m) {
      m.showNotice(text);
    }, function () {});
  };

  // ── the host panel's settings (kept per browser tab, so a reload keeps them) ──────
  var SETTINGS_KEY = "hostSim.settings";
  var USER_KEY = "hostSim.user";
  var readSession = function (key) {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  };
  var settings = function () {
    try {
      var s = JSON.parse(readSession(SETTINGS_KEY) || "{}");
      return s && typeof s === "object" ? s : {};
    } catch {
      return {};
    }
  };
  /** The signed-in user chosen in the host panel; empty: the server's default user. */
  var currentUser = function () {
    return readSession(USER_KEY) || "";
  };

  // ── plugin calls ────────────────────────────────────────────────────────────
  var errorEnvelope = function (message) {
    return JSON.stringify([{ ErrorMessage: message }]);
  };
  // Arguments that must never reach the console.
  var SECRET_ARGS = { updatePassword: true };

  var calls = [];
  window.hostSim = { calls: calls, delays: {} };
  var extraDelay = function (action) {
    var delays = window.hostSim && window.hostSim.delays;
    var ms = delays && Object.prototype.hasOwnProperty.call(delays, action) ? Number(delays[action]) : 0;
    return Number.isFinite(ms) && ms > 0 ? ms : 0;
  };
  var latency = function () {
    var fixed = Number(settings().latency);
    if (settings().latency !== undefined && settings().latency !== "" && Number.isFinite(fixed) && fixed >= 0) return fixed;
    return 150 + Math.floor(Math.random() * 150);
  };
  /** What the failure switch of the panel does to this call: "", "error" or "silent". */
  var failureFor = function (action) {
    var s = settings();
    if (s.fail !== "error" && s.fail !== "silent") return "";
    if (s.failAction && s.failAction !== action) return "";
    return s.fail;
  };

  /** Sends one call to the development server's demo service; resolves with { ok } or { err }. */
  var ask = function (serviceName, action, args) {
    var headers = { "content-type": "application/json" };
    var user = currentUser();
    if (user) headers["x-host-user"] = user;
    return fetch(hostUrl("__host/exec"), { method: "POST", headers: headers, body: JSON.stringify({ service: serviceName, action: action, args: args }) }).then(function (r) {
      if (!r.ok) throw new Error("the development server answered " + r.status);
      return r.json();
    });
  };

  var exec = function (success, error, serviceName, action, args) {
    var copy;
    try {
      copy = JSON.parse(JSON.stringify(args === undefined ? [] : args));
    } catch {
      copy = [];
    }
    var secret = SECRET_ARGS[action] === true;
    calls.push({ service: String(serviceName), action: String(action), args: secret ? ["(hidden)"] : JSON.parse(JSON.stringify(copy)) });
    console.debug("[host] " + serviceName + "." + action, secret ? "(arguments hidden)" : copy);
    var answered = false;
    var wait = latency() + extraDelay(action);
    var deliver = function (answer) {
      if (answered) return;
      answered = true;
      setTimeout(function () {
        if (answer.notice) notice(answer.notice);
        if ("ok" in answer) {
          if (typeof success === "function") success(answer.ok);
        } else if (typeof error === "function") {
          error(answer.err);
        }
      }, wait);
    };
    var failure = failureFor(String(action));
    if (failure === "silent") {
      console.debug("[host] " + action + ": left unanswered (host panel)");
      return;
    }
    if (failure === "error") {
      deliver({ err: errorEnvelope("ホストの設定により失敗しました（" + action + "）。") });
      return;
    }
    ask(String(serviceName), String(action), copy).then(function (answer) {
      deliver(answer && ("ok" in answer || "err" in answer) ? answer : { err: errorEnvelope("ホストの応答を読み取れませんでした。") });
    }, function (e) {
      console.warn("[host] " + action + " did not reach the development server:", e);
      deliver({ err: errorEnvelope("開発サーバーに接続できませんでした。") });
    });
  };

  /** One call of the host's own screens to the demo service ("Host" service); resolves with the value. */
  var hostCall = function (action, args) {
    return ask("Host", action, args || []).then(function (answer) {
      if (!("ok" in answer)) throw new Error(answer.err);
      return JSON.parse(answer.ok);
    });
  };

  window.cordova = { platformId: "browser", version: "host-sim", exec: exec };

  // ── deviceready: sticky, like the host's ───────────────────────────────────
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
  // The back key belongs to the app while it has a backbutton listener on document, as in Cordova.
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
  var domReady = new Promise(function (resolve) {
    if (document.readyState === "loading") originalAdd.call(document, "DOMContentLoaded", resolve, { once: true });
    else resolve();
  });
  domReady.then(function () {
    setTimeout(fireDeviceReady, 0);
    ui.then(function (m) {
      m.showLeftNotice();
    }, function () {});
  });

  // ── native dialogs ─────────────────────────────────────────────────────────
  var dialog = function (title, message, buttons, onClose) {
    ui.then(function (m) {
      return m.showDialog({ title: title, message: message, buttons: buttons });
    }).then(function (index) {
      if (typeof onClose === "function") onClose(index);
    }, function () {});
  };
  var notification = {
    alert: function (message, alertCallback, title, buttonName) {
      dialog(title === undefined ? "Alert" : title, message, [buttonName === undefined ? "OK" : buttonName], function () {
        if (typeof alertCallback === "function") alertCallback();
      });
    },
    confirm: function (message, confirmCallback, title, buttonLabels) {
      var labels = buttonLabels === undefined ? ["OK", "Cancel"] : buttonLabels;
      // The host also takes the labels as one comma-separated text.
      if (typeof labels === "string") labels = labels.split(",");
      dialog(title === undefined ? "Confirm" : title, message, labels, confirmCallback);
    },
  };
  Object.defineProperty(navigator, "notification", { value: notification, configurable: true });

  // ── camera and photo library ───────────────────────────────────────────────
  var Camera = {
    DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
    PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
    EncodingType: { JPEG: 0, PNG: 1 },
    MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
    Direction: { BACK: 0, FRONT: 1 },
  };
  window.Camera = Camera;

  // Scales and re-encodes the picture as the camera service would for these options.
  var encode = function (file, opts) {
    var width = Number(opts.targetWidth) > 0 ? Number(opts.targetWidth) : 0;
    var height = Number(opts.targetHeight) > 0 ? Number(opts.targetHeight) : 0;
    var png = opts.encodingType === Camera.EncodingType.PNG;
    var quality = Number(opts.quality) > 0 ? Math.min(Number(opts.quality), 100) / 100 : 0.5;
    return createImageBitmap(file).then(function (bitmap) {
      var scale = 1;
      if (width && height) scale = Math.min(1, width / bitmap.width, height / bitmap.height);
      else if (width) scale = Math.min(1, width / bitmap.width);
      else if (height) scale = Math.min(1, height / bitmap.height);
      var canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      canvas.getContext("2d").drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      return new Promise(function (resolve) {
        canvas.toBlob(function (blob) {
          resolve({ blob: blob || file, width: canvas.width, height: canvas.height });
        }, png ? "image/png" : "image/jpeg", quality);
      });
    });
  };

  // The simulator's server keeps the picture and names it by a path, as the phone names a file;
  // without that server the picture is handed over as an object URL.
  var store = function (picture) {
    var blob = picture.blob;
    var headers = { "content-type": blob.type || "application/octet-stream" };
    if (currentUser()) headers["x-host-user"] = currentUser();
    var address = hostUrl("__host/photos/upload") + "?w=" + picture.width + "&h=" + picture.height;
    return fetch(address, { method: "POST", headers: headers, body: blob })
      .then(function (r) {
        if (!r.ok) throw new Error("upload refused: " + r.status);
        return r.json();
      })
      .then(function (j) {
        return j.path;
      })
      .catch(function () {
        return URL.createObjectURL(blob);
      });
  };

  navigator.camera = {
    getPicture: function (success, error, options) {
      var opts = options || {};
      var settled = false;
      var finish = function (ok, value) {
        if (settled) return;
        settled = true;
        input.remove();
        if (ok) {
          if (typeof success === "function") success(value);
        } else if (typeof error === "function") {
          error(value);
        }
      };
      var input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (opts.sourceType === Camera.PictureSourceType.CAMERA) input.setAttribute("capture", opts.cameraDirection === Camera.Direction.FRONT ? "user" : "environment");
      input.style.display = "none";
      input.addEventListener("cancel", function () {
        finish(false, "Camera cancelled.");
      });
      input.addEventListener("change", function () {
        var file = input.files && input.files[0];
        if (!file) {
          finish(false, "Camera cancelled.");
          return;
        }
        encode(file, opts).then(store).then(function (path) {
          finish(true, path);
        }, function () {
          finish(false, "Unable to retrieve path to picture!");
        });
      });
      document.documentElement.appendChild(input);
      input.click();
    },
  };

  // ── back key ───────────────────────────────────────────────────────────────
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
    if (backListeners.length > 0) {
      document.dispatchEvent(new Event("backbutton"));
      return;
    }
    var screen = screenName();
    if (screen) {
      ui.then(function (m) {
        m.closeToTimeline("ホスト: 戻るキー（" + screen + "を閉じました）");
      }, function () {});
      return;
    }
    // Nobody in the app takes the key: the host's WebView steps back, or the app would close.
    if (canGoBack()) history.back();
    else notice("ホスト: 戻るキー（これ以上戻れないため、アプリを閉じます）");
  };
  /** The back key as the host delivers it: to its own dialog or screen first, then to the app. */
  var pressBack = function () {
    ui.then(function (m) {
      // An open host dialog takes the back key itself and closes without a button; a host screen
      // closes; a closed app screen takes it too.
      if (m.isDialogOpen()) m.dismissTopDialog();
      else if (m.isScreenOpen()) m.closeTopScreen();
      else if (!m.isClosed()) backKey();
    }, backKey);
  };
  window.hostSim.backKey = pressBack;
  originalAdd.call(document, "keydown", function (e) {
    if (e.key !== "Escape" || e.repeat) return;
    pressBack();
  });

  // ── navigation requests to the host ────────────────────────────────────────
  var SCHEME = "sampleapp:";
  var DESCRIBE = {
    "ChangePassword.Completed": "パスワードを変更しました（ChangePassword.Completed）",
    "ChangePassword.Canceled": "パスワードの変更を取り消しました（ChangePassword.Canceled）",
  };
  // After these requests the host closes the screen that made them.
  var CLOSES = {
    "ChangePassword.Completed": "ホスト: パスワード変更画面を閉じました（変更済み）",
    "ChangePassword.Canceled": "ホスト: パスワード変更画面を閉じました（取り消し）",
  };

  var onHostRequest = function (url) {
    var command = url.slice(SCHEME.length);
    try {
      command = decodeURIComponent(command);
    } catch {
      // keep the text as it came
    }
    notice("ホスト: " + (DESCRIBE[command] || command));
    // The host's own screen; after the browser screens of circles the host calls the app back.
    import(hostUrl("__host/screens.js")).then(function (m) {
      return m.openHostScreen(command, hostCall);
    }).then(function (closed) {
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
  };

  if (window.navigation && typeof window.navigation.addEventListener === "function") {
    window.navigation.addEventListener("navigate", function (e) {
      var url = e.destination && e.destination.url ? String(e.destination.url) : "";
      // The browser lower-cases the scheme, so compare without regard to case.
      if (url.slice(0, SCHEME.length).toLowerCase() !== SCHEME) return;
      if (e.cancelable) e.preventDefault();
      onHostRequest(url);
    });
  } else {
    console.warn("[host] This browser has no Navigation API: \"SampleApp:\" requests cannot be caught. Use Chromium.");
    // Here a "SampleApp:" request announces that the page is left (beforeunload), then fails to
    // load and the page stays. A page still there a moment later was not left: say why nothing
    // opened. A page that is really left takes the timer with it.
    var leaving = 0;
    window.addEventListener("beforeunload", function () {
      clearTimeout(leaving);
      leaving = setTimeout(function () {
        notice("ホスト: このブラウザには Navigation API がないため、SampleApp: の要求を受け取れません。ホストの画面は Chromium で試してください。");
      }, 1000);
    });
    window.addEventListener("pagehide", function () {
      clearTimeout(leaving);
    });
  }

  // ── mouse as touch ─────────────────────────────────────────────────────────
  // On a desktop without a touch screen a mouse drag is handed to the app as one finger, so that
  // pull-to-refresh and the touch feedback can be tried; the app's code stays touch-based. Mouse
  // events that a real touch caused come as pointer events of the touch kind and are left alone.
  // Chromium builds real Touch and TouchEvent objects from script. Desktop WebKit (Safari,
  // WebKitGTK) either has no such names or refuses to construct them ("Illegal constructor"), so
  // there the finger is an event of the touch type carrying plain touch-like objects: the app only
  // reads the lists' length and entries and each entry's identifier and coordinates.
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
    originalAdd.call(document, "pointerdown", function (e) {
      if (e.pointerType !== "mouse" || e.button !== 0 || !(e.target instanceof Node)) return;
      // The host's own layer is not the app.
      if (e.target instanceof Element && e.target.closest("[data-host-sim]")) return;
      fingerTarget = e.target;
      fingerStart = { x: e.clientX, y: e.clientY };
      dragged = false;
      sendTouch("touchstart", e);
    }, true);
    originalAdd.call(document, "pointermove", function (e) {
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
    originalAdd.call(document, "click", function (e) {
      if (!dragged) return;
      dragged = false;
      e.preventDefault();
      e.stopPropagation();
    }, true);
    originalAdd.call(document, "pointerup", lift, true);
    originalAdd.call(document, "pointercancel", lift, true);
    // A drag selects text with a mouse, never with a finger.
    originalAdd.call(document, "selectstart", function (e) {
      if (fingerTarget && !(e.target instanceof Element && e.target.closest("input, textarea"))) e.preventDefault();
    }, true);
  }
})();
