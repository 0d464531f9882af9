/*
 * Simulated host object of the driving diagnosis screen: `Bridge` with a sample result; the rating
 * the user gives is recorded for this browser tab and shown in the host panel.
 * The simulator's server puts this script in front of the screen's own scripts, as the host does.
 * The back key (Escape, or the host panel's button) closes the screen back to the timeline.
 * A classic script without a build step.
 */
(function () {
  "use strict";

  var script = document.currentScript;
  var base = new URL(".", script && script.src ? script.src : location.href);

  var result = {
    score_total: 78,
    // A drive on 5 January (Japan time): the period shows month 01 and day 05.
    departure_time: "1736031900",
    arrival_time: 1736036220,
    score_advice: "急ブレーキが少なく、安定した運転です。\n右折時の加速がやや強めです。<注意> & \"記号\" もそのまま表示されます。",
    drive_advice: "交差点の手前では早めにアクセルを戻し、ゆっくり曲がりましょう。",
    star_point: 3,
    score_sharp_left: 4,
    score_sharp_right: 2,
    score_sudden_brake: 5,
    score_wobble_lon: 3,
    score_wobble_hori: 4,
    score_sudden_accel: 0,
  };

  // The rating is kept in this tab, so the screen opened again starts with it, and the host
  // panel (the frame's parent) shows it.
  var STAR_KEY = "hostSim.star";
  try {
    var kept = Number(window.sessionStorage.getItem(STAR_KEY));
    if (Number.isInteger(kept) && kept >= 1 && kept <= 5) result.star_point = kept;
  } catch {
    // no storage: the sample rating stands
  }

  var notice = function (text) {
    import(new URL("__host/ui.js", base).href).then(function (m) {
      m.showNotice(text);
    }, function (e) {
      console.error("[host] the host's drawing could not be loaded:", e);
    });
  };

  // The screen loads no cordova.js, so the host's back key is here: the host closes the screen,
  // back to the timeline beneath it. The host panel presses it through window.hostSim.backKey.
  var backKey = function () {
    import(new URL("__host/ui.js", base).href).then(function (m) {
      m.closeToTimeline("ホスト: 戻るキー（運転診断結果画面を閉じました）");
    }, function (e) {
      console.error("[host] the host's drawing could not be loaded:", e);
    });
  };
  window.hostSim = { backKey: backKey };
  document.addEventListener("keydown", function (e) {
    if (e.key === "Escape" && !e.repeat) backKey();
  });

  window.Bridge = {
    /** The diagnosis result as JSON text, at once. */
    getResultJSON: function () {
      return JSON.stringify(result);
    },
    /** Takes the user's rating (1 to 5) and keeps it as the result's star_point. */
    setStarPoint: function (n) {
      result.star_point = Number(n);
      try {
        window.sessionStorage.setItem(STAR_KEY, String(result.star_point));
      } catch {
        // kept for this page only
      }
      if (window.parent !== window) window.parent.postMessage({ hostSim: "star", value: result.star_point }, location.origin);
      notice("ホスト: 評価 " + n + " を受け取りました（setStarPoint）");
    },
  };
})();
