/**
 * The floor the benchmarks compare the app with: the built timeline document with none of the
 * app's script, the same CSS and the same card template, and a few lines of plain DOM code that
 * draw the same cards and toggle a Like. Whatever the app costs beyond the floor is ours.
 */
import type { BrowserContext } from "playwright-core";

/** Runs in the floor page: plain DOM drawing from the document's own card template. */
function floorCode(): void {
  type Rec = Record<string, string | number | undefined>;
  const list = document.getElementById("divGemsearchResult")!;
  const tpl = document.getElementById("tplGemCard") as HTMLTemplateElement;
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  const dateText = (s: unknown): string => {
    const d = new Date(Number(s) * 1000);
    return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  const escape = (t: string): string =>
    t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/\n/g, "<br>");
  let count = 0;
  const records: Rec[] = [];

  const card = (r: Rec, i: number): DocumentFragment => {
    const f = tpl.content.cloneNode(true) as DocumentFragment;
    const by: Record<string, HTMLElement> = {};
    for (const el of f.querySelectorAll<HTMLElement>("[data-id]")) {
      by[el.dataset.id!] = el;
      el.id = `${el.dataset.id}_${i}`;
      delete el.dataset.id;
    }
    by.userName.querySelector("a")!.textContent = String(r.User ?? "");
    by.gemGroupName.querySelector("a")!.textContent = String(r.GroupName ?? "");
    by.date.textContent = dateText(r.AltDatetm);
    by.access.textContent = String(r.Access ?? "");
    f.querySelector(".text")!.innerHTML = escape(String(r.Text ?? ""));
    by.like.classList.toggle("isLiked", Number(r.LikeFlg) === 1);
    const likes = Number(r.LikeCnt);
    const comments = Number(r.CommentCnt);
    by.likeCnt.textContent = likes > 0 ? `Like:${likes}` : "";
    by.coment.textContent = comments > 0 ? `コメント:${comments}` : "";
    const brackets = by.likeCmntCnt.querySelectorAll<HTMLElement>(".Brackets");
    brackets.forEach((b) => (b.hidden = !(likes > 0 || comments > 0)));
    by.likeCmntCnt.querySelector<HTMLElement>(".Space")!.hidden = !(likes > 0 && comments > 0);
    if (Number(r.Genre) === 9) by.favorite.hidden = true;
    return f;
  };

  const draw = (answer: string): void => {
    const [, ...recs] = JSON.parse(answer) as Rec[];
    const page = document.createDocumentFragment();
    for (const r of recs) {
      records.push(r);
      page.appendChild(card(r, count++));
    }
    list.appendChild(page);
  };

  list.addEventListener("click", (ev) => {
    const like = (ev.target as Element).closest(".Like");
    if (!like) return;
    const i = Number(like.id.slice("like_".length));
    const r = records[i];
    const liked = !like.classList.contains("isLiked");
    like.classList.toggle("isLiked", liked);
    r.LikeCnt = Number(r.LikeCnt) + (liked ? 1 : -1);
    document.getElementById(`likeCnt_${i}`)!.textContent = Number(r.LikeCnt) > 0 ? `Like:${String(r.LikeCnt)}` : "";
  });

  type Exec = (ok: (t: string) => void, err: (t: string) => void, service: string, action: string, args: unknown[]) => void;
  const w = window as unknown as { __floor: { draw: (a: string) => void }; __floorStart?: boolean; cordova?: { exec: Exec } };
  w.__floor = { draw };
  document.getElementById("pageTimeLine")!.hidden = false;
  // At start the floor asks the host what the app must ask, in the same order (the position, the
  // authentication values, the first page) once the device is ready, and draws the answer.
  if (w.__floorStart && w.cordova) {
    const exec = w.cordova.exec;
    const ask = (action: string, args: unknown[]): Promise<string> => new Promise((ok, err) => exec(ok, err, "Quorlin", action, args));
    document.addEventListener("deviceready", () => {
      void ask("getCurrentPosition", [])
        .then(() => ask("getAuthInfo", []))
        .then(() => ask("searchGEMTimeline", ["", "", 10, 0]))
        .then(draw);
    });
  }
}

/**
 * The floor document made from the built index.html: the app's modules replaced by the floor
 * code. The host's script stays, so that both documents wait for it alike.
 */
export async function floorDocument(baseURL: string): Promise<string> {
  const html = await (await fetch(`${baseURL}/index.html`)).text();
  const bare = html
    .replace(/<script\b[^>]*type="module"[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, "");
  if (!bare.includes('<script src="cordova.js"></script>')) throw new Error("the built index.html does not load the host's script");
  if (!bare.includes('id="tplGemCard"') || !/rel="stylesheet"/.test(bare)) throw new Error("the built index.html has no card template or stylesheet");
  // A module script, as the app's own: it runs when the document has been parsed, so the floor
  // differs from the app in what its code does, not in when a browser lets it run.
  return bare.replace("</head>", '<script type="module" src="./floor.js"></script></head>');
}

/** Serves the floor at `<baseURL>/floor.html` in this context (same origin as the app, so the CSS is shared). */
export async function routeFloor(ctx: BrowserContext, baseURL: string): Promise<void> {
  const doc = await floorDocument(baseURL);
  await ctx.route("**/floor.html", (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: doc }));
  // As for the app: the scripted host stands in for the host's script.
  await ctx.route("**/cordova.js", (route) => route.fulfill({ contentType: "text/javascript", body: "/* scripted host */" }));
  await ctx.route("**/floor.js", (route) => route.fulfill({ contentType: "text/javascript", body: `const __name = (f) => f;\n(${floorCode.toString()})();` }));
}
