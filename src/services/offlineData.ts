/**
 * The offline adapter's fixed answers, as answer envelope texts like the plugin's. The values
 * are samples: three GEMs (a GEM posted to a circle with a photo, a GEM whose text holds a line
 * feed and markup characters, and the sample user's own mutter), their comments and likes,
 * three circles, a position near Tokyo Station and the sample user's ids.
 */
import type { FixedAnswer } from "./outcome";
import type { CircleRecord, CommentRecord, GEMRecord, LikeUserRecord } from "./records";

/** The sample user's id; the own mutter and the own comment carry it. */
export const OFFLINE_GUID = "offline-user";

// Plain constants, not an object's fields: a read of a field could have effects as far as the
// minifier knows, so the production build (which holds none of these samples) kept every read.
const JUN10 = "1717995600";
const JUN09 = "1717909200";
const JUN08 = "1717822800";
const JUN07 = "1717736400";

/** The sample GEMs, in the order the offline search lists them. */
export const OFFLINE_GEMS: Partial<GEMRecord>[] = [
  {
    Id: "offline-gem-1",
    User: "ドライブ好き",
    Guid: "offline-user-2",
    Lat: 35.360626,
    Lon: 138.727363,
    Alt: 0,
    Text: "週末のドライブで富士山まで。",
    GemPict: "img/car.png",
    Url: "https://example.com/gem/offline-gem-1",
    Access: "サークルメンバ",
    GroupId: "offline-circle-1",
    GroupName: "ドライブ部",
    LikeCnt: 2,
    LikeFlg: 1,
    CommentCnt: 2,
    GemDatetm: JUN10,
    AltDatetm: JUN10,
    RgstDatatm: JUN10,
    Genre: 1,
    Mode: 0,
  },
  {
    Id: "offline-gem-2",
    User: "駅めぐり",
    Guid: "offline-user-3",
    Lat: 35.681236,
    Lon: 139.767125,
    Alt: 0,
    Text: '丸の内駅舎のライトアップ。\n<b>必見</b> & "おすすめ"',
    GemPict: "",
    Url: "https://example.com/gem/offline-gem-2",
    Access: "パブリック",
    GroupName: "",
    LikeCnt: 1,
    LikeFlg: 0,
    CommentCnt: 0,
    GemDatetm: JUN09,
    AltDatetm: JUN09,
    RgstDatatm: JUN08,
    Genre: 1,
    Mode: 0,
  },
  {
    Id: "offline-gem-3",
    User: "サンプルユーザー",
    Guid: OFFLINE_GUID,
    Lat: 35.658581,
    Lon: 139.745433,
    Alt: 0,
    Text: "今日はいい天気。",
    GemPict: "",
    Url: "https://example.com/gem/offline-gem-3",
    Access: "本人",
    GroupName: "",
    LikeCnt: 0,
    LikeFlg: 0,
    CommentCnt: 0,
    GemDatetm: JUN07,
    AltDatetm: JUN07,
    RgstDatatm: JUN07,
    GemOwner: 1,
    CanDelete: 1,
    Genre: 9,
    Mode: 1,
  },
];

const COMMENTS: Record<string, CommentRecord[]> = {
  "offline-gem-1": [
    { CommentId: 1, Comment: "いい景色ですね！", UserName: "駅めぐり", AvtSmlUrl: "", Guid: "offline-user-3", AltDatetm: JUN10 },
    { CommentId: 2, Comment: "次は一緒に行きましょう。\nまた連絡します。", UserName: "サンプルユーザー", AvtSmlUrl: "", Guid: OFFLINE_GUID, AltDatetm: JUN10 },
  ],
};

const LIKES: Record<string, LikeUserRecord[]> = {
  "offline-gem-1": [
    { UserName: "駅めぐり", AvtSmlUrl: "img/user_icon.png", Guid: "offline-user-3" },
    { UserName: "サンプルユーザー", AvtSmlUrl: "img/user_icon.png", Guid: OFFLINE_GUID },
  ],
  "offline-gem-2": [{ UserName: "ドライブ好き", AvtSmlUrl: "img/user_icon.png", Guid: "offline-user-2" }],
};

const CIRCLES: CircleRecord[] = [
  { GroupId: "offline-circle-1", Name: "ドライブ部", MenberNum: 12, PctURLS: "", DiscptBrief: "" },
  { GroupId: "offline-circle-2", Name: "駅めぐりの会", MenberNum: 5, PctURLS: "", DiscptBrief: "" },
  { GroupId: "offline-circle-3", Name: "サンプルサークル", MenberNum: 0, PctURLS: "", DiscptBrief: "" },
];

/** The service's answer for a GEM without comments. */
const NO_COMMENTS = "コメントはありません。";

function list(records: object[], header: object = {}): string {
  return JSON.stringify([{ GetCnt: records.length, ...header }, ...records]);
}

/** The answers the offline adapter hands to the live answer handling. */
export interface OfflineAnswers {
  /** The GEM searches' list answer. */
  gemList: string;
  /** The by-id answer; an unknown id answers as a deleted GEM (empty `Id`). */
  gemById(id: string): string;
  /** The comments of a GEM, or the service's no-comments failure. */
  comments(id: string): FixedAnswer;
  likeUsers(id: string): string;
  likeCount: string;
  regist: string;
  position: string;
  auth: string;
  circles: string;
}

/**
 * The default fixed answers. Built by a call marked pure, so that a live build, which never
 * installs the offline adapter, carries none of the sample data.
 */
export const OFFLINE_ANSWERS: OfflineAnswers = /* @__PURE__ */ defaultAnswers();

function defaultAnswers(): OfflineAnswers {
  return {
    gemList: list(OFFLINE_GEMS, { LastFlag: 1 }),
    gemById: (id) => JSON.stringify([OFFLINE_GEMS.find((g) => g.Id === id) ?? { ...OFFLINE_GEMS[1], Id: "" }]),
    comments: (id) => {
      const found = COMMENTS[id];
      return found ? { ok: list(found) } : { err: JSON.stringify([{ ErrorMessage: NO_COMMENTS }]) };
    },
    likeUsers: (id) => list(LIKES[id] ?? []),
    likeCount: JSON.stringify([{ LikeCount: 2 }]),
    regist: JSON.stringify([{ GemId: "", GemUrl: "" }]),
    position: JSON.stringify([{ Lat: 35.681236, Lon: 139.767125 }]),
    auth: JSON.stringify([{ strTermId: "offline-term", strTermSig: "offline-term-sig", strGuid: OFFLINE_GUID, strUserSig: "offline-sig" }]),
    circles: list(CIRCLES),
  };
}
