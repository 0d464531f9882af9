/*
 * Checks that a field of the wrong type inside a readable answer costs neither the record, nor the
 * list, nor the screen showing it. The first blocks test `readFields` and `readList` directly,
 * taking their expectations from `expected`. The last block sends the same wrong values through
 * `readList` into the real drawing code and inspects the visible text. Each entry of `places`
 * pairs the fields to spoil with a `draw` function, and the rows are the product of places, fields
 * and wrong values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readFields, readList } from "./envelope";
import { CIRCLE_FIELDS, COMMENT_FIELDS, GEM_FIELDS, LIKE_USER_FIELDS, type FieldKind } from "./records";
import { circleRecord, commentRecord, gemRecord, ownGemRecord } from "../../tests/support/records";
import { createTimelineDocument, visibleText } from "../../tests/support/document";
import { model } from "./model";
import { resetState } from "../../tests/support/reset";
import { changePage, setPageData, startPages } from "../shell/router";
import { resetPages } from "../../tests/support/reset";
import { PAGE, TIME_LINE_PAGE } from "../shell/constants";
import { set_gemList } from "../feed/cards";
import { set_groupList } from "../feed/circles";
import { bindDetail } from "../gem/detail";
import { bindGemMenus, popup_edit_menu } from "../feed/menus";
import { prepareEdit } from "../gem/editForm";
import { set_gemCommentList } from "../gem/comments";
import { bindLikes } from "../feed/likes";
import { installFakeAdapter } from "../../tests/support/fake-adapter";
import { installOptionConstructor } from "../../tests/support/option-constructor";

// Replaces the map module, so that opening the detail page in these tests needs no real map.
vi.mock("../gem/map", () => ({ initMap: vi.fn(() => Promise.resolve()), removeMap: vi.fn(), mapState: {} }));

/** Values of the wrong type, as a host or service fault may send them. */
const WRONG: [string, unknown][] = [
  ["a number", 7],
  ["an object", { a: 1 }],
  ["true", true],
  ["false", false],
  ["null", null],
  ["a list", [1, 2]],
];

/** What each kind makes of a wrong value: `undefined` means the field reads as absent. */
function expected(kind: FieldKind, value: unknown): unknown {
  // The number 7 becomes "7" in a text field and stays 7 in a number or time field.
  if (typeof value === "number") return kind === "text" ? String(value) : value;
  // A dropped number field reads as absent, whereas text and time fields become an empty text. For
  // `{ a: 1 }` that means no `LikeCnt` at all, but `Text` and `AltDatetm` as "".
  return kind === "number" ? undefined : "";
}

describe("readFields", () => {
  // One field of the GEM record stands for each kind; with six wrong values this gives 18 rows.
  const kinds: [string, FieldKind][] = [["Text", "text"], ["LikeCnt", "number"], ["AltDatetm", "numText"]];
  const rows = kinds.flatMap(([field, kind]) => WRONG.map(([what, value]) => ({ field, kind, what, value })));

  it.each(rows)("$field ($kind) sent as $what", ({ field, kind, value }) => {
    const read = readFields<Record<string, unknown>>({ Id: "g1", [field]: value }, GEM_FIELDS);
    const want = expected(kind, value);
    // Checks that the key itself is gone; merely reading the field could not tell a deleted key
    // from one holding undefined.
    if (want === undefined) expect(read).not.toHaveProperty(field);
    else expect(read[field]).toBe(want);
    expect(read.Id).toBe("g1");
  });

  it("keeps texts and numbers of every kind as they are, absent fields absent and unnamed fields untouched", () => {
    // `Lat` as text and `GemDatetm` as a number show that neither form is converted to the other,
    // and `Extra` shows that a field without a kind passes through.
    const raw = { Id: "g1", Lat: "35.5", LikeCnt: 3, AltDatetm: "1406790398", GemDatetm: 1406790398, Extra: { kept: true } };
    expect(readFields(raw, GEM_FIELDS)).toStrictEqual(raw);
    expect(readFields({ Id: "g1" }, GEM_FIELDS)).toStrictEqual({ Id: "g1" });
  });

  // `readFields` replaces and deletes fields on a shallow copy; doing so on its input would change
  // the caller's record.
  it("leaves the record it was given unchanged", () => {
    const raw = { Id: 5, Text: { t: 1 } };
    readFields(raw, GEM_FIELDS);
    expect(raw).toStrictEqual({ Id: 5, Text: { t: 1 } });
  });
});

describe("a list with one wrong-typed record keeps every record", () => {
  it.each(WRONG)("GemPict sent as %s among nine good records", (_what, value) => {
    const good = Array.from({ length: 9 }, (_, k) => gemRecord({ Id: `g${k}` }));
    // `GetCnt` is 10 for nine good records and one bad one, so `readList` needs eleven elements
    // including the header. The bad record goes in the middle, at index 4, so that losing it or
    // moving it would show in the order of the ids.
    const text = JSON.stringify([{ GetCnt: 10, LastFlag: 1 }, ...good.slice(0, 4), { ...gemRecord({ Id: "bad" }), GemPict: value }, ...good.slice(4)]);
    const answer = readList(text, GEM_FIELDS);
    expect(answer?.records.map((r) => r.Id)).toEqual(["g0", "g1", "g2", "g3", "bad", "g4", "g5", "g6", "g7", "g8"]);
    expect(answer?.records[4].GemPict).toBe(expected("text", value));
  });
});

/**
 * Every place that draws a record, fed with one record read from an answer in which `field`
 * holds a wrong value. Each returns what the user sees of the field there.
 */
interface Place {
  name: string;
  /**
   * The kind travels with the field name, so that the final test can tell when a number should
   * appear as text.
   */
  fields: [string, FieldKind][];
  draw: (field: string, value: unknown) => string;
}

/**
 * The spoiled field is spread last, so it overrides the good value of the same name.
 */
function ownGemRecordWith(field: string, value: unknown): Record<string, unknown> {
  return { ...ownGemRecord({ Id: "g1" }), [field]: value };
}

/**
 * Goes through JSON text and `readList`, as a plugin answer does, so the drawing code receives
 * fields already read by their kinds. An unreadable answer throws, which fails the row instead of
 * letting an empty screen pass.
 */
function readGem(field: string, value: unknown) {
  const answer = readList(JSON.stringify([{ GetCnt: 1, LastFlag: 1 }, ownGemRecordWith(field, value)]), GEM_FIELDS);
  if (!answer) throw new Error("answer unreadable");
  return answer.records;
}

const gemFields: [string, FieldKind][] = [["User", "text"], ["Text", "text"], ["GemPict", "text"], ["GroupName", "text"], ["Access", "text"], ["AvtUrl", "text"], ["LikeCnt", "number"], ["Genre", "number"], ["AltDatetm", "numText"]];

const places: Place[] = [
  {
    name: "card on the timeline",
    fields: gemFields,
    draw(field, value) {
      model.g_gemArrays = readGem(field, value);
      set_gemList(model.g_gemArrays, 0, "divGemsearchResult");
      return visibleText(document.getElementById("gemContent_0"));
    },
  },
  {
    name: "card of the circle GEM list",
    fields: gemFields,
    draw(field, value) {
      model.g_gemArrays = readGem(field, value);
      set_gemList(model.g_gemArrays, 0, "groupGemList");
      return visibleText(document.querySelector("#groupGemList .gemContent"));
    },
  },
  {
    name: "detail page",
    fields: gemFields,
    draw(field, value) {
      const [gem] = readGem(field, value);
      // The model gets its own shallow copy, so the record handed to the page and the one in the
      // list are separate objects.
      model.g_gemArrays = [{ ...gem }];
      // The page data is set before `changePage`, so that the record is there when the page opens.
      setPageData(PAGE.detail, "gemContent", gem);
      setPageData(PAGE.detail, "Index", 0);
      changePage(PAGE.detail);
      return visibleText(document.getElementById(PAGE.detail));
    },
  },
  {
    name: "edit menu",
    fields: [["Text", "text"], ["GemPict", "text"], ["GroupId", "text"], ["GroupName", "text"], ["Access", "text"], ["Lat", "number"], ["Genre", "number"]],
    draw(field, value) {
      const [gem] = readGem(field, value);
      popup_edit_menu(gem, TIME_LINE_PAGE, 0);
      // Returns just the text box's value, so for the other fields this place mainly proves that
      // opening the menu does not throw.
      return (document.getElementById("edit_text") as HTMLTextAreaElement).value;
    },
  },
  {
    name: "circle tile",
    fields: [["Name", "text"], ["PctURLS", "text"], ["MenberNum", "number"]],
    draw(field, value) {
      const answer = readList(JSON.stringify([{ GetCnt: 1 }, { ...circleRecord({ GroupId: "c1" }), [field]: value }]), CIRCLE_FIELDS);
      set_groupList(answer?.records);
      return visibleText(document.getElementById("groupList"));
    },
  },
  {
    name: "comment row",
    fields: [["Comment", "text"], ["UserName", "text"], ["AvtSmlUrl", "text"], ["AltDatetm", "numText"]],
    draw(field, value) {
      const answer = readList(JSON.stringify([{ GetCnt: 1 }, { ...commentRecord(0), [field]: value }]), COMMENT_FIELDS);
      set_gemCommentList(answer?.records ?? [], 0);
      return visibleText(document.getElementById("divGemCommentResult"));
    },
  },
  {
    name: "like-user row",
    fields: [["UserName", "text"], ["AvtSmlUrl", "text"], ["Guid", "text"]],
    draw(field, value) {
      const answer = readList(JSON.stringify([{ GetCnt: 1 }, { UserName: "liker", AvtSmlUrl: "", Guid: "u1", [field]: value }]), LIKE_USER_FIELDS);
      setPageData(PAGE.likeUser, "LikeList", answer?.records);
      changePage(PAGE.likeUser);
      return visibleText(document.getElementById("user_list"));
    },
  },
];

describe("wrong-typed fields in every place that draws them", () => {
  // The places write to `model.g_gemArrays`, the page data and the document, so each row starts
  // from state built anew; otherwise a value drawn by one row could show up in the next.
  beforeEach(() => {
    installOptionConstructor();
    createTimelineDocument();
    resetState();
    resetPages();
    installFakeAdapter({ comments: null, circles: [] });
    model.g_user_sig = "SIG";
    bindDetail();
    bindLikes();
    bindGemMenus(prepareEdit);
    startPages(PAGE.timeline);
  });

  // The five GEM, circle, comment and like-user groups of fields hold 44 entries over all places,
  // and six wrong values each make 264 rows.
  const rows = places.flatMap((place) => place.fields.flatMap(([field, kind]) => WRONG.map(([what, value]) => ({ place: place.name, field, kind, what, value, draw: place.draw }))));

  it.each(rows)("$place: $field sent as $what", ({ field, kind, value, draw }) => {
    let shown = "";
    // Drawing happens inside the checked function, and its result is kept in `shown` so that the
    // text can be inspected afterwards.
    expect(() => (shown = draw(field, value))).not.toThrow();
    // An object, a list or a boolean never reaches the screen as its JavaScript text.
    expect(shown).not.toMatch(/\[object Object\]|\btrue\b|\bfalse\b|\bnull\b|\bundefined\b|NaN/);
    // Limited to text fields that are expected to appear as words on the screen; others, such as
    // picture addresses, need not be visible. It proves that a number sent as text is shown as "7"
    // and not blanked.
    if (kind === "text" && typeof value === "number" && ["User", "Text", "Comment", "UserName", "Name"].includes(field)) expect(shown).toContain("7");
  });
});
