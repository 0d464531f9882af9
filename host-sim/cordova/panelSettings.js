/*
 * What the host panel set for this browser tab: the signed-in user, the answer latency and the
 * failure switch. The panel keeps them in this tab's sessionStorage, so a reload keeps them, and
 * the host reads them at every call.
 */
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

/** Milliseconds before an answer is delivered: the panel's latency, or 150-300 ms. */
var latency = function () {
  var fixed = Number(settings().latency);
  if (settings().latency !== undefined && settings().latency !== "" && Number.isFinite(fixed) && fixed >= 0) return fixed;
  return 150 + Math.floor(Math.random() * 150);
};

/** What the failure switch of the panel does to a call of `action`: "", "error" or "silent". */
var failureFor = function (action) {
  var s = settings();
  if (s.fail !== "error" && s.fail !== "silent") return "";
  if (s.failAction && s.failAction !== action) return "";
  return s.fail;
};

module.exports = { currentUser: currentUser, latency: latency, failureFor: failureFor };
