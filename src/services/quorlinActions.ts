/**
 * The Quorlin plugin's actions as one table: the bridge builds its operations from it
 * (`bridge.ts`), and the plugin contract that the host team receives (`host/quorlin-contract.json`,
 * the README's contract table) is written from it (`quorlinContract.ts`, `npm run contract`). What
 * an action sends and how its errors are written are said here once. It goes into the start
 * bundle with the bridge, so it holds only what the bridge needs and the argument names; which
 * answer each action's success text carries is in `quorlinContract.ts`, keyed by these names.
 */

/**
 * One argument: its name and the value sent in place of an absent or null one. `def: null`: no
 * default, the value is sent as it is given, also when absent.
 */
export interface ArgSpec {
  readonly name: string;
  readonly def: string | number | null;
}

/**
 * How an action's error texts are written: "envelope" is `[{"ErrorMessage": text}]`, whose text
 * the app shows unchanged; "message" is a plain text.
 */
export type ErrorForm = "envelope" | "message";

export interface ActionSpec {
  readonly action: string;
  /** In order; an action without arguments sends one empty text (`[""]`). */
  readonly args: readonly ArgSpec[];
  readonly error: ErrorForm;
}

const arg = <N extends string, D extends string | number | null>(name: N, def: D) => ({ name, def }) as const;
const text = <N extends string>(name: N) => arg(name, "");
const zero = <N extends string>(name: N) => arg(name, 0);

/** Every action of the Quorlin plugin, in the order of the contract. */
export const QUORLIN_ACTIONS = [
  { action: "searchGEM", args: [zero("lat"), zero("lon"), zero("radius"), text("keyword"), text("gemId"), zero("maxCnt"), zero("accessFlg"), zero("sort"), text("groupId")], error: "envelope" },
  { action: "searchGEMTimeline", args: [text("keyword"), text("gemId"), zero("maxCnt"), zero("sort")], error: "envelope" },
  { action: "searchGEMID", args: [text("gemId")], error: "envelope" },
  { action: "registGEM", args: [zero("lat"), zero("lon"), text("text"), text("imageData"), zero("accessFlg"), text("groupId")], error: "envelope" },
  { action: "updateGEM", args: [text("strGemId"), zero("dLat"), zero("dLon"), text("strText"), text("strGemPict"), zero("iAccessFlg"), zero("iPictureDel"), zero("iMode")], error: "envelope" },
  { action: "deleteGEM", args: [text("strGemId")], error: "envelope" },
  { action: "likeGEM", args: [text("gemID")], error: "envelope" },
  { action: "dislikeGEM", args: [text("gemID")], error: "envelope" },
  { action: "getGEMComment", args: [text("strGemId"), zero("iLimit")], error: "envelope" },
  { action: "regenerateGEMComment", args: [text("strGemId"), text("strComment")], error: "envelope" },
  { action: "updateGEMComment", args: [text("strGemId"), zero("iCommentId"), text("strComment")], error: "envelope" },
  { action: "deleteGEMComment", args: [text("strGemId"), zero("iCommentId")], error: "envelope" },
  { action: "getGEMLike", args: [text("strGemId"), zero("iLimit")], error: "envelope" },
  { action: "searchGroup", args: [zero("type"), text("groupName"), zero("offset"), zero("limit")], error: "envelope" },
  { action: "addFavorite", args: [text("gemDate"), text("gemId"), text("gemURL"), text("Nickname"), text("gemText"), text("gemImageURL"), text("gemLat"), text("gemLon")], error: "message" },
  { action: "getCurrentPosition", args: [], error: "envelope" },
  { action: "getAuthInfo", args: [], error: "envelope" },
  { action: "updatePassword", args: [text("strPassword"), text("strNewPassword")], error: "envelope" },
  { action: "drivingStart", args: [], error: "envelope" },
  { action: "drivingStop", args: [], error: "envelope" },
  { action: "getDrivingStatus", args: [], error: "envelope" },
  { action: "reqPackageCommon", args: [arg("param", null)], error: "envelope" },
  { action: "reqLeave", args: [], error: "message" },
  { action: "moveSigninScreen", args: [], error: "message" },
  { action: "getTripProbeList", args: [text("trip_id")], error: "message" },
  { action: "setProbeListCacheSize", args: [arg("size", null)], error: "message" },
  { action: "moveHomeScreen", args: [], error: "message" },
] as const satisfies readonly ActionSpec[];

/** The name of an action of the table. */
export type QuorlinAction = (typeof QUORLIN_ACTIONS)[number]["action"];

/** The service name under which the host registers the plugin. */
export const QUORLIN_SERVICE = "Quorlin";

/** What an action without arguments sends. */
export const NO_ARGS: readonly string[] = [""];
