/*
 * The Quorlin service on Cordova's browser platform, through the command proxy: every action is
 * sent as one request to the development service (POST __host/exec, the same request the desktop
 * simulator sends) and its answer goes to exactly one callback, later. The development service
 * checks each call against the plugin contract and refuses what the contract does not hold.
 *
 * As in the simulator: the signed-in user, the answer latency and the failure switch are those of
 * the host panel (this tab's sessionStorage); window.hostSim.calls records every call (a password
 * change without its arguments) and window.hostSim.delays adds milliseconds per action.
 *
 * A picture that the camera plugin's browser picker hands over is a data: address; the phone's
 * plugin reads the picture behind an address itself, so this one stores it with the development
 * service first and sends the path that service gives it.
 */
var SERVICE = "Quorlin";
var USER_KEY = "hostSim.user";
var SETTINGS_KEY = "hostSim.settings";
// Arguments that must never reach the console or the call record.
var SECRET = { updatePassword: true };
// Which argument of an action is a picture address.
var PICTURE_ARG = { registGEM: 3, updateGEM: 4 };

var hostSim = (window.hostSim = window.hostSim || {});
hostSim.calls = hostSim.calls || [];
hostSim.delays = hostSim.delays || {};

function session(key) {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

function settings() {
  try {
    var s = JSON.parse(session(SETTINGS_KEY) || "{}");
    return s && typeof s === "object" ? s : {};
  } catch {
    return {};
  }
}

function headers(type) {
  var h = { "content-type": type };
  var user = session(USER_KEY);
  if (user) h["x-host-user"] = user;
  return h;
}

function envelope(message) {
  return JSON.stringify([{ ErrorMessage: message }]);
}

function latency(action) {
  var s = settings();
  var fixed = Number(s.latency);
  var base = s.latency !== undefined && s.latency !== "" && Number.isFinite(fixed) && fixed >= 0 ? fixed : 150 + Math.floor(Math.random() * 150);
  var extra = Number(Object.prototype.hasOwnProperty.call(hostSim.delays, action) ? hostSim.delays[action] : 0);
  return base + (Number.isFinite(extra) && extra > 0 ? extra : 0);
}

/** What the panel's failure switch does to this call: "", "error" or "silent". */
function failureFor(action) {
  var s = settings();
  if (s.fail !== "error" && s.fail !== "silent") return "";
  if (s.failAction && s.failAction !== action) return "";
  return s.fail;
}

/** A data: address as a blob; decoded here, since the documents' policy lets no request fetch one. */
function dataBlob(address) {
  var comma = address.indexOf(",");
  var head = address.slice(5, comma);
  var body = address.slice(comma + 1);
  var type = head.split(";")[0] || "application/octet-stream";
  if (!/;base64$/.test(head)) return new Blob([decodeURIComponent(body)], { type: type });
  var bytes = atob(body);
  var out = new Uint8Array(bytes.length);
  for (var i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return new Blob([out], { type: type });
}

/** Stores a data: picture with the development service; resolves with its address. */
function storePicture(address) {
  var blob = dataBlob(address);
  return createImageBitmap(blob)
    .then(function (bitmap) {
      var size = "?w=" + bitmap.width + "&h=" + bitmap.height;
      bitmap.close();
      return fetch("/__host/photos/upload" + size, { method: "POST", headers: headers(blob.type), body: blob });
    })
    .then(function (r) {
      if (!r.ok) throw new Error("the picture was refused: " + r.status);
      return r.json();
    })
    .then(function (j) {
      return location.origin + j.path;
    });
}

/** The arguments as the service receives them: a data: picture replaced by its stored path. */
function withStoredPicture(action, args) {
  var at = PICTURE_ARG[action];
  var value = at === undefined ? undefined : args[at];
  if (typeof value !== "string" || value.slice(0, 5) !== "data:") return Promise.resolve(args);
  return storePicture(value).then(function (path) {
    var copy = args.slice();
    copy[at] = path;
    return copy;
  });
}

function ask(action, args) {
  return fetch("/__host/exec", { method: "POST", headers: headers("application/json"), body: JSON.stringify({ service: SERVICE, action: action, args: args }) }).then(function (r) {
    if (!r.ok) throw new Error("the development server answered " + r.status);
    return r.json();
  });
}

function call(action, success, error, args) {
  var list = Array.isArray(args) ? JSON.parse(JSON.stringify(args)) : [];
  var secret = SECRET[action] === true;
  hostSim.calls.push({ service: SERVICE, action: action, args: secret ? ["(hidden)"] : JSON.parse(JSON.stringify(list)) });
  var wait = latency(action);
  var answered = false;
  var deliver = function (answer) {
    if (answered) return;
    answered = true;
    setTimeout(function () {
      if (answer.notice && typeof hostSim.notice === "function") hostSim.notice(answer.notice);
      if ("ok" in answer) success(answer.ok);
      else error(answer.err);
    }, wait);
  };
  var failure = failureFor(action);
  if (failure === "silent") return;
  if (failure === "error") {
    deliver({ err: envelope("ホストの設定により失敗しました（" + action + "）。") });
    return;
  }
  withStoredPicture(action, list)
    .then(function (sent) {
      return ask(action, sent);
    })
    .then(
      function (answer) {
        deliver(answer && ("ok" in answer || "err" in answer) ? answer : { err: envelope("ホストの応答を読み取れませんでした。") });
      },
      function (e) {
        console.warn("[host] " + action + " did not reach the development server:", e);
        deliver({ err: envelope("開発サーバーに接続できませんでした。") });
      },
    );
}

// Every action goes to the development service, which knows the contract: an action outside it
// is answered there with an error, as a native plugin would answer an action it does not know.
var actions = new Proxy(
  {},
  {
    get: function (_target, action) {
      if (typeof action !== "string") return undefined;
      return function (success, error, args) {
        call(action, success, error, args);
      };
    },
  },
);

require("cordova/exec/proxy").add(SERVICE, actions);
