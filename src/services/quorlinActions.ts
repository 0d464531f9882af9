/**
 * The Quorlin plugin's actions as one table: the bridge builds its operations from it
 * (`bridge.ts`), and the plugin contract that the host team receives (`host/quorlin-contract.json`,
 * the README's contract table) is written from it by `scripts/contract.mjs`. What an action
 * sends, which answer the adapter reads and how its errors are written are said here once.
 */
import type { AuthenticationRecord, FieldKind, FieldKinds } from "./records";
import { CIRCLE_FIELDS, COMMENT_FIELDS, GEM_FIELDS, LIKE_USER_FIELDS } from "./records";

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

/**
 * What the app reads of a success text. "list": element 0 is the header, elements 1 to
 * `GetCnt` the records; "single": element 0 is the result; "none": the text is not read;
 * "text": the text is handed on unread (the app never reads it).
 */
export type AnswerSpec =
  | { readonly read: "list"; readonly header: Kinds; readonly record: string; readonly fields: Kinds }
  | { readonly read: "single"; readonly record: string; readonly fields: Kinds }
  | { readonly read: "none" }
  | { readonly read: "text"; readonly note: string };

/**
 * How an action's error texts are written: "envelope" is `[{"ErrorMessage": text}]`, whose text
 * the app shows unchanged; "message" is a plain text.
 */
export type ErrorForm = "envelope" | "message";

export interface ActionSpec {
  readonly action: string;
  /** The operations the screens call, and those no screen of the app calls. */
  readonly group: "data" | "account" | "further";
  /** In order; an action without arguments sends one empty text (`[""]`). */
  readonly args: readonly ArgSpec[];
  readonly answer: AnswerSpec;
  readonly error: ErrorForm;
  /** What the plugin must know beyond the table, where there is something. */
  readonly note?: string;
}

const arg = <N extends string, D extends string | number | null>(name: N, def: D) => ({ name, def }) as const;
const text = <N extends string>(name: N) => arg(name, "");
const zero = <N extends string>(name: N) => arg(name, 0);

/** The header of a list answer: `GetCnt` records follow it. */
const LIST_HEADER = { GetCnt: "number" } as const satisfies Kinds;
/** GEM searches also say whether more GEMs follow: `LastFlag` 0 = more. */
const GEM_LIST_HEADER = { GetCnt: "number", LastFlag: "number" } as const satisfies Kinds;
const AUTH_FIELDS = { strTermId: "text", strTermSig: "text", strGuid: "text", strUserSig: "text" } as const satisfies FieldKinds<AuthenticationRecord>;

const kinds = (fields: Readonly<Partial<Record<string, FieldKind>>>): Kinds => fields as Kinds;
const gemList = { read: "list", header: GEM_LIST_HEADER, record: "GEM record", fields: kinds(GEM_FIELDS) } as const;
const nothing = { read: "none" } as const;
const likeCount = { read: "single", record: "like count", fields: { LikeCount: "number" } } as const;
const portalText = { read: "text", note: "the portal service's answer text" } as const;

/** Every action of the Quorlin plugin, in the order of the contract. */
export const QUORLIN_ACTIONS = [
  { action: "searchGEM", group: "data", args: [zero("lat"), zero("lon"), zero("radius"), text("keyword"), text("gemId"), zero("maxCnt"), zero("accessFlg"), zero("sort"), text("groupId")], answer: gemList, error: "envelope" },
  { action: "searchGEMTimeline", group: "data", args: [text("keyword"), text("gemId"), zero("maxCnt"), zero("sort")], answer: gemList, error: "envelope" },
  { action: "searchGEMID", group: "data", args: [text("gemId")], answer: { read: "single", record: "GEM record", fields: kinds(GEM_FIELDS) }, error: "envelope", note: "an empty Id means the GEM was deleted" },
  { action: "registGEM", group: "data", args: [zero("lat"), zero("lon"), text("text"), text("imageData"), zero("accessFlg"), text("groupId")], answer: { read: "single", record: "new GEM", fields: { GemId: "text", GemUrl: "text" } }, error: "envelope", note: "imageData: the picture's address as the camera service returned it; empty = no picture" },
  { action: "updateGEM", group: "data", args: [text("strGemId"), zero("dLat"), zero("dLon"), text("strText"), text("strGemPict"), zero("iAccessFlg"), zero("iPictureDel"), zero("iMode")], answer: nothing, error: "envelope", note: "iPictureDel: 0 keep (or replace by strGemPict), 1 delete, 2 not updated" },
  { action: "deleteGEM", group: "data", args: [text("strGemId")], answer: nothing, error: "envelope" },
  { action: "likeGEM", group: "data", args: [text("gemID")], answer: likeCount, error: "envelope" },
  { action: "dislikeGEM", group: "data", args: [text("gemID")], answer: likeCount, error: "envelope" },
  { action: "getGEMComment", group: "data", args: [text("strGemId"), zero("iLimit")], answer: { read: "list", header: LIST_HEADER, record: "comment record", fields: kinds(COMMENT_FIELDS) }, error: "envelope", note: 'a GEM without comments answers the error "コメントはありません。"' },
  { action: "regenerateGEMComment", group: "data", args: [text("strGemId"), text("strComment")], answer: nothing, error: "envelope" },
  { action: "updateGEMComment", group: "data", args: [text("strGemId"), zero("iCommentId"), text("strComment")], answer: nothing, error: "envelope" },
  { action: "deleteGEMComment", group: "data", args: [text("strGemId"), zero("iCommentId")], answer: nothing, error: "envelope" },
  { action: "getGEMLike", group: "data", args: [text("strGemId"), zero("iLimit")], answer: { read: "list", header: LIST_HEADER, record: "like-user record", fields: kinds(LIKE_USER_FIELDS) }, error: "envelope" },
  { action: "searchGroup", group: "data", args: [zero("type"), text("groupName"), zero("offset"), zero("limit")], answer: { read: "list", header: LIST_HEADER, record: "circle record", fields: kinds(CIRCLE_FIELDS) }, error: "envelope" },
  { action: "addFavorite", group: "data", args: [text("gemDate"), text("gemId"), text("gemURL"), text("Nickname"), text("gemText"), text("gemImageURL"), text("gemLat"), text("gemLon")], answer: nothing, error: "message", note: "the host shows its own notice; an empty error text means the host has already told the user" },
  { action: "getCurrentPosition", group: "account", args: [], answer: { read: "single", record: "position", fields: { Lat: "number", Lon: "number" } }, error: "envelope", note: "a missing or null Lat or Lon means no position could be determined" },
  { action: "getAuthInfo", group: "account", args: [], answer: { read: "single", record: "authentication record", fields: AUTH_FIELDS }, error: "envelope" },
  { action: "updatePassword", group: "account", args: [text("strPassword"), text("strNewPassword")], answer: nothing, error: "envelope" },
  { action: "drivingStart", group: "further", args: [], answer: { read: "text", note: "not fixed by the app" }, error: "envelope" },
  { action: "drivingStop", group: "further", args: [], answer: { read: "text", note: "not fixed by the app" }, error: "envelope" },
  { action: "getDrivingStatus", group: "further", args: [], answer: { read: "text", note: "the status of the driving diagnosis" }, error: "envelope" },
  { action: "reqPackageCommon", group: "further", args: [arg("param", null)], answer: { read: "text", note: "not fixed by the app" }, error: "envelope" },
  { action: "reqLeave", group: "further", args: [], answer: portalText, error: "message" },
  { action: "moveSigninScreen", group: "further", args: [], answer: { read: "text", note: "empty text" }, error: "message" },
  { action: "getTripProbeList", group: "further", args: [text("trip_id")], answer: portalText, error: "message" },
  { action: "setProbeListCacheSize", group: "further", args: [arg("size", null)], answer: portalText, error: "message" },
  { action: "moveHomeScreen", group: "further", args: [], answer: portalText, error: "message", note: "never answers through the error callback" },
] as const satisfies readonly ActionSpec[];

/** The name of an action of the table. */
export type QuorlinAction = (typeof QUORLIN_ACTIONS)[number]["action"];

/** The service name under which the host registers the plugin. */
export const QUORLIN_SERVICE = "Quorlin";

/** What an action without arguments sends. */
export const NO_ARGS: readonly string[] = [""];

/** A default as the contract writes it. */
function contractArg(a: ArgSpec): Record<string, unknown> {
  return a.def === null ? { name: a.name, sentAsGiven: true } : { name: a.name, default: a.def };
}

/** What the success answer is read as, for the contract. */
function contractAnswer(a: AnswerSpec): Record<string, unknown> {
  switch (a.read) {
    case "list":
      return { read: "list", header: { ...a.header }, record: a.record, fields: { ...a.fields } };
    case "single":
      return { read: "single", record: a.record, fields: { ...a.fields } };
    case "none":
      return { read: "none" };
    case "text":
      return { read: "text", note: a.note };
  }
}

/**
 * The machine-readable plugin contract: every action with its arguments in order and their
 * defaults, the answer it reads and its error form. `host/quorlin-contract.json` is this value.
 */
export function quorlinContract(): Record<string, unknown> {
  return {
    service: QUORLIN_SERVICE,
    generatedBy: "npm run contract (from src/services/quorlinActions.ts); do not edit by hand",
    call: "cordova.exec(success, error, service, action, args): every call is answered exactly once, through one of the two callbacks, with one text",
    noArguments: [...NO_ARGS],
    defaults: "sent in place of an absent or null argument; every other value (an empty text, 0, false, a number written as text) is sent unchanged; sentAsGiven: no default, the value is sent as it is, also when absent",
    kinds: {
      text: "a text; a number there is read as its text, anything else as empty",
      number: "a number, or a text of one; anything else counts as absent",
      numText: "a Unix time in seconds, as a number or a text of digits",
    },
    answers: {
      list: "JSON text of an array: element 0 the header, elements 1 to GetCnt the records",
      single: "JSON text of an array whose element 0 is the result",
      none: "the success text is not read",
      text: "the success text is handed on unread",
    },
    errors: {
      envelope: 'JSON text [{"ErrorMessage": "<text shown to the user unchanged>"}]',
      message: "a plain text",
    },
    actions: QUORLIN_ACTIONS.map((a: ActionSpec) => ({
      action: a.action,
      group: a.group,
      arguments: a.args.map(contractArg),
      answer: contractAnswer(a.answer),
      error: a.error,
      ...(a.note ? { note: a.note } : {}),
    })),
  };
}

function argCell(a: ActionSpec): string {
  if (a.args.length === 0) return 'none (sends `[""]`)';
  return a.args.map((x) => (x.def === null ? `${x.name} (as given)` : `${x.name} (${x.def === "" ? '""' : x.def})`)).join(", ");
}

const fieldList = (k: Kinds): string =>
  Object.entries(k)
    .map(([name, kind]) => `${name} ${kind}`)
    .join(", ");

/** A record the README describes once, in its table of records, rather than in every row. */
const isNamedRecord = (record: string): boolean => record.endsWith(" record");

function answerCell(a: AnswerSpec): string {
  switch (a.read) {
    case "list":
      return `list of ${a.record}s; header: ${fieldList(a.header)}`;
    case "single":
      return isNamedRecord(a.record) ? a.record : `${a.record}: ${fieldList(a.fields)}`;
    case "none":
      return "not read";
    case "text":
      return `unread (${a.note})`;
  }
}

/** The README's contract tables from the same table: one row per action, then the records' fields. */
export function contractTable(): string {
  const rows = QUORLIN_ACTIONS.map((a: ActionSpec) => `| \`${a.action}\` | ${argCell(a)} | ${answerCell(a.answer)} | ${a.error}${a.note ? `; ${a.note}` : ""} |`);
  const records = new Map<string, Kinds>();
  for (const { answer } of QUORLIN_ACTIONS as readonly ActionSpec[]) {
    if ((answer.read === "list" || answer.read === "single") && isNamedRecord(answer.record)) records.set(answer.record, answer.fields);
  }
  return [
    "| Action | Arguments in order (default) | Success answer the app reads | Error text; notes |",
    "|---|---|---|---|",
    ...rows,
    "",
    "| Record | Fields the app reads, with their kinds |",
    "|---|---|",
    ...[...records].map(([name, fields]) => `| ${name} | ${fieldList(fields)} |`),
  ].join("\n");
}
