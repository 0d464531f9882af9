/**
 * The Quorlin plugin's contract as the host team receives it, written from the table of actions
 * (`quorlinActions.ts`) and the field kinds of the record readers (`records.ts`): the contract
 * file `host/quorlin-contract.json` and the README's contract tables (`npm run contract`). No
 * document of the app loads this module; the prose lives here, out of the start bundle.
 */
import type { FieldKind, FieldKinds } from "./records";
import { CIRCLE_FIELDS, COMMENT_FIELDS, GEM_FIELDS, LIKE_USER_FIELDS, type AuthenticationRecord } from "./records";
import { NO_ARGS, QUORLIN_ACTIONS, QUORLIN_SERVICE, type ActionSpec, type ArgSpec, type QuorlinAction } from "./quorlinActions";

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

const gemList = { read: "list", record: "GEM record", lastFlag: true } as const;
const list = (record: RecordName) => ({ read: "list", record }) as const;
const nothing = { read: "none" } as const;
const unread = { read: "text" } as const;
const likeCount = { read: "single", record: { LikeCount: "number" } } as const;

/**
 * Which answer each action's success text carries, for every action of the table and no other
 * (the type says so): what the adapter reads of it, or that it is not read.
 */
export const ANSWERS = {
  searchGEM: gemList,
  searchGEMTimeline: gemList,
  searchGEMID: { read: "single", record: "GEM record" },
  registGEM: { read: "single", record: { GemId: "text", GemUrl: "text" } },
  updateGEM: nothing,
  deleteGEM: nothing,
  likeGEM: likeCount,
  dislikeGEM: likeCount,
  getGEMComment: list("comment record"),
  regenerateGEMComment: nothing,
  updateGEMComment: nothing,
  deleteGEMComment: nothing,
  getGEMLike: list("like-user record"),
  searchGroup: list("circle record"),
  addFavorite: nothing,
  getCurrentPosition: { read: "single", record: { Lat: "number", Lon: "number" } },
  getAuthInfo: { read: "single", record: "authentication record" },
  updatePassword: nothing,
  drivingStart: unread,
  drivingStop: unread,
  getDrivingStatus: unread,
  reqPackageCommon: unread,
  reqLeave: unread,
  moveSigninScreen: unread,
  getTripProbeList: unread,
  setProbeListCacheSize: unread,
  moveHomeScreen: unread,
} as const satisfies Record<QuorlinAction, AnswerSpec>;

const AUTH_FIELDS: FieldKinds<AuthenticationRecord> = { strTermId: "text", strTermSig: "text", strGuid: "text", strUserSig: "text" };

/** The fields of each named record, as the readers read them. */
const RECORDS: Record<RecordName, Kinds> = {
  "GEM record": GEM_FIELDS,
  "comment record": COMMENT_FIELDS,
  "like-user record": LIKE_USER_FIELDS,
  "circle record": CIRCLE_FIELDS,
  "authentication record": AUTH_FIELDS,
};

const LIST_HEADER: Kinds = { GetCnt: "number" };
const GEM_LIST_HEADER: Kinds = { GetCnt: "number", LastFlag: "number" };

/** What the plugin must know beyond the table, where there is something. */
const NOTES: Partial<Record<QuorlinAction, string>> = {
  searchGEMID: "an empty Id means the GEM was deleted",
  registGEM: "imageData: the picture's address as the camera service returned it; empty = no picture",
  updateGEM: "iPictureDel: 0 keep (or replace by strGemPict), 1 delete, 2 not updated",
  getGEMComment: 'a GEM without comments answers the error "コメントはありません。"',
  addFavorite: "the host shows its own notice; an empty error text means the host has already told the user",
  getCurrentPosition: "a missing or null Lat or Lon means no position could be determined",
  getDrivingStatus: "answers the status of the driving diagnosis",
  reqLeave: "answers the portal service's answer text",
  moveSigninScreen: "answers an empty text",
  getTripProbeList: "answers the portal service's answer text",
  setProbeListCacheSize: "answers the portal service's answer text",
  moveHomeScreen: "answers the portal service's answer text; never answers through the error callback",
};

const actions = QUORLIN_ACTIONS as readonly ActionSpec[];
const noteOf = (a: ActionSpec): string | undefined => NOTES[a.action as QuorlinAction];
const answerOf = (a: ActionSpec): AnswerSpec => ANSWERS[a.action as QuorlinAction];

function contractArg(a: ArgSpec): Record<string, unknown> {
  return a.def === null ? { name: a.name, sentAsGiven: true } : { name: a.name, default: a.def };
}

function contractAnswer(a: AnswerSpec): Record<string, unknown> {
  switch (a.read) {
    case "list":
      return { read: "list", header: { ...(a.lastFlag ? GEM_LIST_HEADER : LIST_HEADER) }, record: a.record, fields: { ...RECORDS[a.record] } };
    case "single":
      return typeof a.record === "string" ? { read: "single", record: a.record, fields: { ...RECORDS[a.record] } } : { read: "single", fields: { ...a.record } };
    case "none":
      return { read: "none" };
    case "text":
      return { read: "text" };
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
    actions: actions.map((a) => {
      const note = noteOf(a);
      return { action: a.action, arguments: a.args.map(contractArg), answer: contractAnswer(answerOf(a)), error: a.error, ...(note ? { note } : {}) };
    }),
  };
}

const fieldList = (k: Kinds): string =>
  Object.entries(k)
    .map(([name, kind]) => `${name} ${kind}`)
    .join(", ");

function argCell(a: ActionSpec): string {
  if (a.args.length === 0) return 'none (sends `[""]`)';
  return a.args.map((x) => (x.def === null ? `${x.name} (as given)` : `${x.name} (${x.def === "" ? '""' : x.def})`)).join(", ");
}

function answerCell(a: AnswerSpec): string {
  switch (a.read) {
    case "list":
      return `list of ${a.record}s; header: ${fieldList(a.lastFlag ? GEM_LIST_HEADER : LIST_HEADER)}`;
    case "single":
      return typeof a.record === "string" ? a.record : fieldList(a.record);
    case "none":
      return "not read";
    case "text":
      return "unread";
  }
}

/** The README's contract tables from the same table: one row per action, then the records' fields. */
export function contractTable(): string {
  const rows = actions.map((a) => {
    const note = noteOf(a);
    return `| \`${a.action}\` | ${argCell(a)} | ${answerCell(answerOf(a))} | ${a.error}${note ? `; ${note}` : ""} |`;
  });
  return [
    "| Action | Arguments in order (default) | Success answer the app reads | Error text; notes |",
    "|---|---|---|---|",
    ...rows,
    "",
    "| Record | Fields the app reads, with their kinds |",
    "|---|---|",
    ...Object.entries(RECORDS).map(([name, fields]) => `| ${name} | ${fieldList(fields)} |`),
  ].join("\n");
}
