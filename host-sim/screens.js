/**
 * The host's own screens that "SampleApp:" requests open: a user's profile, a circle's profile,
 * the list of all circles, the favorites and the route search. They read and change the demo
 * service through `call(action, args)` (its "Host" service) and are drawn with ui.js.
 */
import { el, showNotice, showScreen } from "./ui.js";

const DEFAULT_AVATAR = "./img/user_icon.png";

function picture(src, square) {
  const img = el("img", square ? "square" : "");
  img.alt = "";
  if (src) img.src = src;
  return img;
}

function button(label, className, onClick) {
  const b = el("button", className, label);
  b.type = "button";
  b.addEventListener("click", (e) => {
    e.stopPropagation();
    onClick(b);
  });
  return b;
}

function dateText(sec) {
  const d = new Date(Number(sec) * 1000);
  const two = (n) => String(n).padStart(2, "0");
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Draws what `load()` answers into `body` with `draw`, or the failure. */
function loadInto(body, load, draw) {
  body.replaceChildren(el("p", "empty", "読み込み中…"));
  load().then(
    (value) => {
      body.replaceChildren();
      draw(value);
    },
    (e) => {
      console.error("[host] a host screen could not be loaded:", e);
      body.replaceChildren(el("p", "empty", "読み込めませんでした。"));
    },
  );
}

/** One GEM as a line of a host list: picture (its address already signed by the host), text, poster and date. */
function gemLine(g) {
  const li = el("li");
  if (g.GemPict) li.append(picture(g.GemPict, true));
  const text = el("div", "grow");
  text.append(el("p", "line", g.Text), el("p", "sub", `${g.User} ・ ${g.Access}${g.GroupName ? `（${g.GroupName}）` : ""} ・ ${dateText(g.AltDatetm)}`));
  li.append(text);
  return li;
}

function userProfile(call, guid) {
  return showScreen({
    title: "ユーザー詳細",
    tag: "showUserDetail",
    fill: (body) =>
      loadInto(body, () => call("userProfile", [guid]), (u) => {
        if (!u) {
          body.append(el("p", "empty", "このユーザーは見つかりません。"));
          return;
        }
        const head = el("div", "head");
        const who = el("div");
        who.append(el("p", "name", u.name), el("p", "sub", u.circles.length ? `サークル: ${u.circles.join("、")}` : "サークルに入っていません"));
        head.append(picture(u.avatar || DEFAULT_AVATAR), who);
        const list = el("ul", "gems");
        for (const g of u.gems) list.append(gemLine(g));
        body.append(head, el("p", "sub", `GEM ${u.gems.length}件`), list);
        if (u.gems.length === 0) body.append(el("p", "empty", "見られるGEMはありません。"));
      }),
  });
}

/** The join or leave button of one circle; `after` runs once the change is stored. */
function membershipButton(call, c, after) {
  const label = () => (c.member ? "退会する" : "参加する");
  const b = button(label(), `action${c.member ? " on" : ""}`, () => {
    b.disabled = true;
    call(c.member ? "leaveCircle" : "joinCircle", [c.GroupId]).then(
      (done) => {
        b.disabled = false;
        if (!done) {
          showNotice("ホスト: 管理者はサークルを退会できません。");
          return;
        }
        c.member = !c.member;
        b.textContent = label();
        b.classList.toggle("on", c.member);
        showNotice(c.member ? `ホスト: 「${c.Name}」に参加しました。` : `ホスト: 「${c.Name}」を退会しました。`);
        after?.();
      },
      () => {
        b.disabled = false;
        showNotice("ホスト: 変更できませんでした。");
      },
    );
  });
  b.dataset.groupId = c.GroupId;
  return b;
}

function circleProfile(call, id) {
  return showScreen({
    title: "サークル詳細",
    tag: "showGroupDetail",
    fill: (body) =>
      loadInto(body, () => call("circleProfile", [id]), (c) => {
        if (!c) {
          body.append(el("p", "empty", "このサークルは見つかりません。"));
          return;
        }
        const head = el("div", "head");
        const about = el("div", "grow");
        const count = el("p", "sub", `メンバー ${c.MenberNum}人 ・ 管理者 ${c.manager}`);
        about.append(el("p", "name", c.Name), count);
        head.append(picture(c.PctURLS || "img/no_images.bmp", true), about);
        body.append(head, membershipButton(call, c, () => {
          void call("circleProfile", [id]).then((now) => {
            if (now) count.textContent = `メンバー ${now.MenberNum}人 ・ 管理者 ${now.manager}`;
          }, () => {});
        }));
      }),
  });
}

function allCircles(call) {
  return showScreen({
    title: "すべてのサークル",
    tag: "showPortalAllGroups",
    fill: (body) =>
      loadInto(body, () => call("allCircles", []), (circles) => {
        const list = el("ul", "circles");
        for (const c of circles) {
          const li = el("li");
          const text = el("div", "grow");
          text.append(el("p", "line", c.Name), el("p", "sub", `メンバー ${c.MenberNum}人`));
          li.append(picture(c.PctURLS || "img/no_images.bmp", true), text, membershipButton(call, c));
          list.append(li);
        }
        body.append(list);
      }),
  });
}

function favorites(call) {
  return showScreen({
    title: "お気に入り",
    tag: "toFavoriteActivity",
    fill: (body) =>
      loadInto(body, () => call("favorites", []), (list) => {
        if (list.length === 0) {
          body.append(el("p", "empty", "お気に入りはまだありません。"));
          return;
        }
        const ul = el("ul", "favorites");
        for (const f of list) {
          const li = gemLine({ GemPict: f.gemImageURL, Text: f.gemText, User: f.Nickname, Access: f.gone ? "削除済み" : "保存済み", GroupName: "", AltDatetm: f.gemDate });
          ul.append(li);
        }
        body.append(ul);
      }),
  });
}

function route(lat, lon) {
  return showScreen({
    title: "ルート検索",
    tag: "searchRoute",
    fill: (body) => {
      const grid = el("div", "route");
      grid.append(el("span", "sub", "出発地"), el("span", "", "現在地"), el("span", "sub", "目的地の緯度"), el("span", "lat", lat), el("span", "sub", "目的地の経度"), el("span", "lon", lon));
      body.append(grid, el("p", "sub", "実機ではここに地図アプリのルート検索が開きます。"));
    },
  });
}

/**
 * Opens the host screen of `command` ("showUserDetail:<id>" and the like). Resolves with
 * { returns } once the user has closed it; returns is true where the host calls the app back.
 * Resolves with null for a request that has no host screen here.
 */
export function openHostScreen(command, call) {
  const [name, ...args] = command.split(":");
  const done = (returns) => (p) => p.then(() => ({ returns }));
  switch (name) {
    case "showUserDetail":
      return done(false)(userProfile(call, args.join(":")));
    case "showGroupDetail":
      return done(true)(circleProfile(call, args.join(":")));
    case "showPortalAllGroups":
      return done(true)(allCircles(call));
    case "toFavoriteActivity":
      return done(false)(favorites(call));
    case "searchRoute":
      return done(false)(route(args[0] ?? "", args[1] ?? ""));
    default:
      return Promise.resolve(null);
  }
}
