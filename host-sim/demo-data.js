/**
 * Seed of the demo service: users, circles and GEMs around Tokyo Station.
 * Times are hours before "now" so that the timeline always looks recent.
 * Texts are deliberately varied: line feeds, markup characters, emoji, a long one.
 */

/** The user signed in when nobody has been chosen in the host panel. */
export const ME = "guid-me";

/** Every demo user's password until they change it. */
export const SEED_PASSWORD = "demo1234";

/** Users by id: nickname and avatar number (null = no avatar, the app shows its default icon). */
export const USERS = {
  "guid-me": { name: "デモユーザー", avatar: 0 },
  "guid-1": { name: "さくら", avatar: 1 },
  "guid-2": { name: "たろう", avatar: null },
  "guid-3": { name: "Hana", avatar: 3 },
  "guid-4": { name: "けんじ", avatar: 4 },
  "guid-5": { name: "ゆき", avatar: null },
  "guid-6": { name: "<i>Mika</i>", avatar: 6 },
  "guid-7": { name: "佐藤 一郎", avatar: 7 },
  // In no circle at all: the circle tab shows its "no circles" label.
  "guid-8": { name: "はじめ", avatar: 8 },
};

/**
 * Circles: picture number (null = none), manager and members. The member count the service
 * answers is the number of members listed here.
 */
export const CIRCLES = [
  { id: "grp-1", name: "東京カフェ巡り", picture: 1, manager: "guid-1", members: ["guid-me", "guid-1", "guid-2", "guid-4"] },
  { id: "grp-2", name: "週末ランニング部", picture: 2, manager: "guid-me", members: ["guid-me", "guid-1", "guid-2", "guid-3", "guid-4", "guid-5", "guid-7"] },
  { id: "grp-3", name: "写真好き & 散歩", picture: null, manager: "guid-1", members: ["guid-me", "guid-1", "guid-3", "guid-6", "guid-7"] },
  { id: "grp-4", name: "鉄道ファン", picture: 4, manager: "guid-5", members: ["guid-me", "guid-5", "guid-7"] },
  { id: "grp-5", name: "料理研究会", picture: 5, manager: "guid-5", members: ["guid-5", "guid-6"] },
  // A circle nobody has posted to yet: its GEM list shows the empty-list note.
  { id: "grp-6", name: "読書会", picture: 6, manager: "guid-3", members: ["guid-me", "guid-3"] },
];

/** Places the GEMs stand at. */
const P = {
  tokyoSt: [35.681236, 139.767125],
  marunouchi: [35.68054, 139.76302],
  nakadori: [35.67889, 139.76379],
  ginza: [35.671712, 139.765022],
  nihonbashi: [35.684025, 139.774477],
  palace: [35.685175, 139.752799],
  akihabara: [35.698383, 139.773072],
  yurakucho: [35.675069, 139.763328],
  otemachi: [35.686156, 139.766053],
  kanda: [35.691735, 139.770925],
  jimbocho: [35.695966, 139.757633],
  kandagawa: [35.700612, 139.746213],
  tower: [35.658581, 139.745433],
  museum: [35.920889, 139.61763],
};

/**
 * GEMs, newest first. access: "public" | "mine" | "circle" (then group). genre 9 = mutter with mode.
 * comments: [user id, text, hours ago]. edited: hours ago of the last change, when later than the post.
 */
export const GEMS = [
  { user: "guid-me", hours: 0.3, place: P.tokyoSt, photo: 1, access: "public", likes: ["guid-1", "guid-3"],
    text: "東京駅の丸の内駅舎、ライトアップがきれいでした。\n写真は北口から。",
    comments: [["guid-1", "素敵！今度行ってみます。", 0.2], ["guid-me", "ぜひ！\n夜がおすすめです。", 0.1]] },
  { user: "guid-1", hours: 1, place: P.marunouchi, photo: 2, access: "circle", group: "grp-1", likes: ["guid-me", "guid-2", "guid-4"],
    text: "新しいカフェを見つけました☕\nラテアートがかわいい。",
    comments: [["guid-4", "どこのお店ですか？", 0.8]] },
  { user: "guid-2", hours: 2, place: P.otemachi, genre: 9, mode: 1, access: "public",
    text: "今日は天気がいいなぁ" },
  { user: "guid-3", hours: 3.5, place: P.yurakucho, access: "public", likes: ["guid-6"],
    text: "<b>太字</b>にはなりません。タグもそのまま表示されるはず & 記号も \"引用符\" も。" },
  { user: "guid-4", hours: 5, place: P.palace, photo: 3, access: "circle", group: "grp-2", likes: ["guid-me", "guid-1", "guid-2", "guid-3", "guid-5"],
    text: "皇居ランニング 5km 完走！\n\n次は10kmに挑戦します。" },
  { user: "guid-6", hours: 7, place: P.ginza, genre: 9, mode: 2, access: "public",
    text: "傘を忘れた…" },
  { user: "guid-me", hours: 9, place: P.nihonbashi, access: "mine",
    text: "自分用メモ：日本橋の老舗でお土産を買う" },
  { user: "guid-5", hours: 12, place: P.akihabara, photo: 4, access: "public", likes: ["guid-2"],
    text: "秋葉原で新しいキーボードを試打してきました。打鍵感が最高。" },
  { user: "guid-7", hours: 18, edited: 6, place: P.yurakucho, photo: 5, access: "public",
    text: "有楽町のガード下、昭和の雰囲気が残っていて好きです。（追記：写真を差し替えました）",
    comments: [["guid-2", "わかります！", 17], ["guid-3", "焼き鳥が美味しいですよね", 16], ["guid-me", "今度一緒に行きましょう", 4]] },
  { user: "guid-1", hours: 24, place: P.tokyoSt, photo: 6, access: "circle", group: "grp-3", likes: ["guid-3", "guid-7"],
    text: "写真サークルの撮影会、参加者募集中です📷\n日時：今週土曜 10:00\n集合：東京駅 丸の内北口" },
  { user: "guid-3", hours: 26, place: P.otemachi, photo: 7, genre: 9, mode: 3, access: "public",
    text: "このビルの名前、何でしたっけ？" },
  { user: "guid-me", hours: 30, place: P.ginza, photo: 8, access: "public", likes: ["guid-4", "guid-7"],
    text: "銀座の歩行者天国。人が多かった！" },
  { user: "guid-2", hours: 36, place: P.tokyoSt, access: "public",
    text: "駅の新しい案内表示、見やすくなりましたね。" },
  { user: "guid-4", hours: 48, place: P.kandagawa, access: "circle", group: "grp-2",
    text: "週末ランニング部：来週は神田川沿いを走ります。",
    comments: [["guid-me", "参加します！", 40]] },
  { user: "guid-6", hours: 50, place: P.kanda, access: "public", likes: ["guid-1"],
    text: "神田の路地を歩いていたら、古い看板のある喫茶店に出会いました。店内は静かで、コーヒーの香りと古いレコードの音が心地よく、気づけば二時間も本を読んでいました。こういう偶然の出会いがあるから散歩はやめられません。皆さんのおすすめの散歩コースがあれば教えてください。長い文章の表示確認も兼ねています。" },
  { user: "guid-7", hours: 60, place: P.tokyoSt, genre: 9, mode: 4, access: "public",
    text: "電車が遅れていて困った。" },
  { user: "guid-5", hours: 72, place: P.museum, photo: 9, access: "circle", group: "grp-4", likes: ["guid-7"],
    text: "鉄道博物館に行ってきました🚃" },
  { user: "guid-me", hours: 80, place: P.nihonbashi, genre: 9, mode: 0, access: "mine",
    text: "ひとりごと。" },
  { user: "guid-1", hours: 96, place: P.nakadori, photo: 10, access: "public", likes: ["guid-me", "guid-2", "guid-3", "guid-4", "guid-5", "guid-6", "guid-7"],
    text: "丸の内仲通りのイルミネーション✨",
    comments: [["guid-5", "きれい！", 90]] },
  { user: "guid-3", hours: 120, place: P.marunouchi, access: "public",
    text: "Line 1\nLine 2\nLine 3 — 改行のテスト" },
  { user: "guid-2", hours: 150, place: P.otemachi, access: "public",
    text: "<script>alert('x')</script> ← これはただの文字です" },
  { user: "guid-4", hours: 200, place: P.otemachi, access: "public", likes: ["guid-me"],
    text: "大手町の地下通路は迷路みたい。" },
  { user: "guid-5", hours: 210, place: P.kanda, access: "circle", group: "grp-5",
    text: "料理研究会のレシピ：肉じゃが（メンバー限定）" },
  { user: "guid-7", hours: 220, place: P.ginza, access: "mine",
    text: "他の人の非公開メモ（デモユーザーには見えません）" },
  { user: "guid-6", hours: 240, place: P.jimbocho, photo: 11, access: "public",
    text: "神保町の古本屋街で掘り出し物を発見📚" },
  { user: "guid-1", hours: 300, place: P.tower, photo: 12, access: "public", likes: ["guid-2"],
    text: "東京タワーが見えるスポット" },
  { user: "guid-8", hours: 400, place: P.tower, access: "public",
    text: "はじめまして。まだどのサークルにも入っていません。" },
  { user: "guid-me", hours: 500, place: P.tokyoSt, access: "public", likes: ["guid-1", "guid-2"],
    text: "初投稿です！よろしくお願いします。",
    comments: [["guid-1", "よろしくお願いします！", 499], ["guid-2", "ようこそ〜", 498]] },
];

/** The device position the demo host reports: Tokyo Station. */
export const POSITION = { Lat: 35.681236, Lon: 139.767125 };
