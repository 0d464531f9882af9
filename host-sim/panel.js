/**
 * The host panel beside the app's frame: who is signed in, how the host answers (latency, the
 * failure switch, with a note while it is on), the back key (also Escape anywhere on the page but
 * in a panel field), and the password and diagnosis screens. Its settings are kept in this tab's
 * sessionStorage, where the simulated cordova.js in the frame reads them at every call.
 */
const USER_KEY = "hostSim.user";
const SETTINGS_KEY = "hostSim.settings";
const STAR_KEY = "hostSim.star";

const frame = document.getElementById("app");
const $ = (id) => document.getElementById(id);

function settings() {
  try {
    const s = JSON.parse(sessionStorage.getItem(SETTINGS_KEY) || "{}");
    return s && typeof s === "object" ? s : {};
  } catch {
    return {};
  }
}

function save(change) {
  sessionStorage.setItem(SETTINGS_KEY, JSON.stringify({ ...settings(), ...change }));
}

async function host(action) {
  const r = await fetch("/__host/exec", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ service: "Host", action, args: [] }) });
  const answer = await r.json();
  if (!("ok" in answer)) throw new Error(answer.err);
  return JSON.parse(answer.ok);
}

function option(value, text) {
  const o = document.createElement("option");
  o.value = value;
  o.textContent = text;
  return o;
}

/** The note beside the app while the failure switch is on, so a screen that never loads has its reason in sight. */
function showFailing() {
  const { fail, failAction } = settings();
  const which = failAction ? `${failAction} の呼び出し` : "すべての呼び出し";
  let text = "";
  if (fail === "error") text = `失敗のシミュレーション中: ${which}にエラーを返します。`;
  else if (fail === "silent") text = `失敗のシミュレーション中: ${which}に応答しません（アプリは読み込み中のままになります）。`;
  $("failing").hidden = text === "";
  $("failingText").textContent = text;
}

/** The device's back key, pressed on the document in the frame as the host delivers it. */
function pressBack() {
  const key = frame.contentWindow?.hostSim?.backKey;
  $("backSaid").textContent = "";
  if (typeof key === "function") key();
  else $("backSaid").textContent = "この画面には開発用ホストのスクリプトがないため、戻るキーは届きません。";
}

/** Whether the keys go into a field of the panel (Escape there belongs to the field). */
function typingIn(target) {
  return target instanceof Element && (target.closest("input, select, textarea") !== null || (target instanceof HTMLElement && target.isContentEditable));
}

function showStar() {
  const n = sessionStorage.getItem(STAR_KEY);
  $("star").textContent = n ? `${n} / 5` : "まだありません";
}

async function start() {
  const [users, actions] = await Promise.all([host("users"), host("actions")]);
  const user = $("user");
  for (const u of users) user.append(option(u.guid, `${u.name}（${u.guid}）`));
  user.value = sessionStorage.getItem(USER_KEY) || users[0]?.guid || "";
  user.addEventListener("change", () => {
    sessionStorage.setItem(USER_KEY, user.value);
    frame.contentWindow.location.reload();
  });

  const s = settings();
  const latency = $("latency");
  latency.value = s.latency ?? "";
  latency.addEventListener("change", () => save({ latency: latency.value === "" ? "" : Math.max(0, Number(latency.value) || 0) }));

  const fail = $("fail");
  const failAction = $("failAction");
  for (const a of actions) failAction.append(option(a, a));
  fail.value = s.fail ?? "";
  failAction.value = s.failAction ?? "";
  fail.addEventListener("change", () => {
    save({ fail: fail.value });
    showFailing();
  });
  failAction.addEventListener("change", () => {
    save({ failAction: failAction.value });
    showFailing();
  });
  $("failOff").addEventListener("click", () => {
    fail.value = "";
    save({ fail: "" });
    showFailing();
  });
  showFailing();

  $("back").addEventListener("click", pressBack);
  frame.addEventListener("load", () => {
    $("backSaid").textContent = "";
  });
  // Inside the frame the simulated host takes Escape itself; here it is the rest of the page.
  document.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || e.repeat || e.defaultPrevented || typingIn(e.target)) return;
    pressBack();
  });
  for (const b of document.querySelectorAll("[data-open]")) {
    b.addEventListener("click", () => frame.contentWindow.location.assign(b.dataset.open));
  }
  showStar();
  window.addEventListener("message", (e) => {
    if (e.origin === location.origin && e.data?.hostSim === "star") showStar();
  });
}

start().catch((e) => {
  console.error("[host] the host panel could not start:", e);
});
