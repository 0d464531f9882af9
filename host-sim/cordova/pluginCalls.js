/*
 * cordova.exec(success, error, "Quorlin", action, args): each call is sent as one request to the
 * development server's demo service and answered later (the panel's latency, plus any extra delay
 * set for the action), through exactly one callback; a request that does not reach the server is
 * answered through the error callback. The panel's failure switch answers every call, or one
 * action, with an error envelope, or leaves it unanswered.
 *
 * window.hostSim.calls: every plugin call made so far ({ service, action, args }), for the
 * developer's console and the browser tests; the arguments of a password change are left out.
 * window.hostSim.delays: extra milliseconds per action (for example { getCurrentPosition: 5000 }
 * for a slow GPS fix), set from the console or a test.
 */
var files = require("./hostFiles");
var panel = require("./panelSettings");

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

/** Sends one call to the development server's demo service; resolves with { ok } or { err }. */
var ask = function (serviceName, action, args) {
  var headers = { "content-type": "application/json" };
  var user = panel.currentUser();
  if (user) headers["x-host-user"] = user;
  return fetch(files.hostUrl("__host/exec"), { method: "POST", headers: headers, body: JSON.stringify({ service: serviceName, action: action, args: args }) }).then(function (r) {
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
  var wait = panel.latency() + extraDelay(action);
  var deliver = function (answer) {
    if (answered) return;
    answered = true;
    setTimeout(function () {
      if (answer.notice) files.notice(answer.notice);
      if ("ok" in answer) {
        if (typeof success === "function") success(answer.ok);
      } else if (typeof error === "function") {
        error(answer.err);
      }
    }, wait);
  };
  var failure = panel.failureFor(String(action));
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

window.cordova = { platformId: "browser", version: "host-sim", exec: exec };

/** One call of the host's own screens to the demo service ("Host" service); resolves with the value. */
var hostCall = function (action, args) {
  return ask("Host", action, args || []).then(function (answer) {
    if (!("ok" in answer)) throw new Error(answer.err);
    return JSON.parse(answer.ok);
  });
};

module.exports = { hostCall: hostCall };
