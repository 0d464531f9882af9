/**
 * The Quorlin plugin's actions as one table: the bridge builds its operations from it
 * (`bridge.ts`), and the plugin contract that the host team receives (`host/quorlin-contract.json`,
 * the README's contract table) is written from it (`quorlinContract.ts`, `npm run contract`). What
 * an action sends, which answer the adapter reads and how its errors are written are said here
 * once. It goes into the start bundle with the bridge, so it holds names and no prose.
 */
import type { FieldKind } from "./records";

/**
 * One argument: its name and the value sent in place of an absent or null one. `def: null`: no
 * default, the value is sent as it is given, also when absent.
 */
export interface ArgSpec {
  readonly name: string;
  readonly def: string | number | null;
}

/** Fields of an answer object and how each is read (see `readFields`). */
export type Kinds = Readonly<Record<string, FieldKind>>;

/** The records whose fields `records.ts` reads by their kinds, by the names the contract uses. */
export type RecordName = "GEM record" | "comment record" | "like-user record" | "circle record" | "authentication record";

/**
 * What the app reads of a success text. "list": element 0 is the header (`GetCnt`, for GEM
 * searches also `LastFlag`), elements 1 to `GetCnt` the records; "single": element 0 is the
 * result, a named record or the fields given; "none": the text is not read; "text": the text is
 * handed on unread.
 */
export type AnswerSpec =
  | { readonly read: "list"; readonly record: RecordName; readonly lastFlag?: true }
  | { readonly read: "single"; readonly record: RecordName | Kinds }
  | { readonly read: "none" }
  | { readonly read: "text" };

/**
 * How an action's error texts are written: "envelope" is `[{"ErrorMessage": text}]`, whose text
 * the app shows unchanged; "message" is a plain text.
 */
export type ErrorForm = "envelope" | "message";

export interface ActionSpec {
  readonly action: string;
  /** In order; an action without arguments sends one empty text (`[""]`). */
  readonly args: readonly ArgSpec[];
  readonly answer: AnswerSpec;
  readonly error: ErrorForm;
}

const arg = <N extends string, D extends string | number | null>(name: N, def: D) => ({ name, def }) as const;
const text = <N extends string>(name: N) => arg(name, "");
const zero = <N extends string>(name: N) => arg(name, 0);

const gemList = { read: "list", record: "GEM record", lastFlag: true } as const;
const list = <R extends RecordName>(record: R) => ({ read: "list", record }) as const;
const nothing = { read: "none" } as const;
const unread = { read: "text" } as const;
const likeCount = { read: "single", record: { LikeCount: "number" } } as const;

/** Every action of the Quorlin plugin, in the order of the contract. */
export const QUORLIN_ACTIONS = [
  { action: "searchGEM", args: [zero("lat"), zero("lon"), zero("radius"), text("keyword"), text("gemId"), zero("maxCnt"), zero("accessFlg"), zero("sort"), text("groupId")], answer: gemList, error: "envelope" },
  { action: "searchGEMTimeline", args: [text("keyword"), text("gemId"), zero("maxCnt"), zero("sort")], answer: gemList, error: "envelope" },
  { action: "searchGEMID", args: [text("gemId")], answer: { read: "single", record: "GEM record" }, error: "envelope" },
  { action: "registGEM", args: [zero("lat"), zero("lon"), text("text"), text("imageData"), zero("accessFlg"), text("groupId")], answer: { read: "single", record: { GemId: "text", GemUrl: "text" } }, error: "envelope" },
  { action: "updateGEM", args: [text("strGemId"), zero("dLat"), zero("dLon"), text("strText"), text("strGemPict"), zero("iAccessFlg"), zero("iPictureDel"), zero("iMode")], answer: nothing, error: "envelope" },
  { action: "deleteGEM", args: [text("strGemId")], answer: nothing, error: "envelope" },
  { action: "likeGEM", args: [text("gemID")], answer: likeCount, error: "envelope" },
  { action: "dislikeGEM", args: [text("gemID")], answer: likeCount, error: "envelope" },
  { action: "getGEMComment", args: [text("strGemId"), zero("iLimit")], answer: list("comment record"), error: "envelope" },
  { action: "regenerateGEMComment", args: [text("strGemId"), text("strComment")], answer: nothing, error: "envelope" },
  { action: "updateGEMComment", args: [text("strGemId"), zero("iCommentId"), text("strComment")], answer: nothing, error: "envelope" },
  { action: "deleteGEMComment", args: [text("strGemId"), zero("iCommentId")], answer: nothing, error: "envelope" },
  { action: "getGEMLike", args: [text("strGemId"), zero("iLimit")], answer: list("like-user record"), error: "envelope" },
  { action: "searchGroup", args: [zero("type"), text("groupName"), zero("offset"), zero("limit")], answer: list("circle record"), error: "envelope" },
  { action: "addFavorite", args: [text("gemDate"), text("gemId"), text("gemURL"), text("Nickname"), text("gemText"), text("gemImageURL"), text("gemLat"), text("gemLon")], answer: nothing, error: "message" },
  { action: "getCurrentPosition", args: [], answer: { read: "single", record: { Lat: "number", Lon: "number" } }, error: "envelope" },
  { action: "getAuthInfo", args: [], answer: { read: "single", record: "authentication record" }, error: "envelope" },
  { action: "updatePassword", args: [text("strPassword"), text("strNewPassword")], answer: nothing, error: "envelope" },
  { action: "drivingStart", args: [], answer: unread, error: "envelope" },
  { action: "drivingStop", args: [], answer: unread, error: "envelope" },
  { action: "getDrivingStatus", args: [], answer: unread, error: "envelope" },
  { action: "reqPackageCommon", args: [arg("param", null)], answer: unread, error: "envelope" },
  { action: "reqLeave", args: [], answer: unread, error: "message" },
  { action: "moveSigninScreen", args: [], answer: unread, error: "message" },
  { action: "getTripProbeList", args: [text("trip_id")], answer: unread, error: "message" },
  { action: "setProbeListCacheSize", args: [arg("size", null)], answer: unread, error: "message" },
  { action: "moveHomeScreen", args: [], answer: unread, error: "message" },
] as const satisfies readonly ActionSpec[];

/** The name of an action of the table. */
export type QuorlinAction = (typeof QUORLIN_ACTIONS)[number]["action"];

/** The service name under which the host registers the plugin. */
export const QUORLIN_SERVICE = "Quorlin";

/** What an action without arguments sends. */
export const NO_ARGS: readonly string[] = [""];
