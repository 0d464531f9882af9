/*
 * Checks the refill of the posting page's scope select, on a newly created timeline document for
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTimelineDocument } from "../../tests/support/document";
import { byId } from "../shell/dom";
import { set_Group_toPageRegist } from "./registScope";

const select = (): HTMLSelectElement => byId<HTMLSelectElement>("select_regist_accessFlg");

beforeEach(() => {
  createTimelineDocument();
});

describe("set_Group_toPageRegist", () => {
  it("offers public, only me, then each circle in order, the first selected", () => {
    // The refill must not carry this earlier choice over: the last expectation wants the first
    // option, value "1".
    select().value = "0";
    set_Group_toPageRegist([
      { GroupId: "g1", Name: "<b>野球部</b>", MenberNum: 3, PctURLS: "" },
      { GroupId: "g2", Name: "読書会 & 茶話会", MenberNum: 0, PctURLS: "" },
    ]);
    const opts = Array.from(select().options);
    expect(opts.map((o) => [o.text, o.value])).toEqual([
      ["パブリック", "1"],
      ["本人", "0"],
      ["<b>野球部</b>", "g1"],
      ["読書会 & 茶話会", "g2"],
    ]);
    // No child elements shows that the circle's name went in as text and its tags were not parsed.
    expect(opts[2].children).toHaveLength(0);
    expect(select().value).toBe("1");
  });

  it("replaces the circles of an earlier call", () => {
    set_Group_toPageRegist([{ GroupId: "g1", Name: "A", MenberNum: 1, PctURLS: "" }]);
    // An empty list still leaves the two fixed choices, while g1 is gone.
    set_Group_toPageRegist([]);
    expect(Array.from(select().options).map((o) => o.value)).toEqual(["1", "0"]);
  });
});
