/*
 * Checks when template-held fields enter the document and when the code bound to them runs.
 * Callbacks registered while a template remains wait in a shared queue, which placing empties in
 * order. Placing comes from an explicit call or from the first lookup that misses, so each test
 * begins with a fresh body.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetPages } from "../../tests/support/reset";
import { lateField, placeLateFields, whenFieldsPlaced } from "./lateFields";

/** Two places for fields, each holding its fields in a template, and one field already there. */
function fixture(): void {
  // Template content lives in a separate fragment, so document lookups miss #a and #b but find #c.
  document.body.innerHTML = `
    <div id="top"><template data-late-field><input id="a" aria-label="a"></template></div>
    <div id="bottom"><template data-late-field><label for="b">b</label><select id="b"><option>1</option></select></template></div>
    <input id="c" aria-label="c">`;
}

beforeEach(() => {
  resetPages();
  fixture();
});

describe("fields that come in after the document's ready event", () => {
  it("wait in their templates; what binds them runs once, in order, when they come in", () => {
    const ran: string[] = [];
    // The lookup happens when the callback runs, so "true" shows the field was placed first.
    whenFieldsPlaced(() => ran.push(`first sees #a: ${String(!!document.getElementById("a"))}`));
    whenFieldsPlaced(() => ran.push("second"));
    expect(document.getElementById("a")).toBeNull();
    expect(document.getElementById("b")).toBeNull();
    expect(ran).toEqual([]);

    placeLateFields();
    expect(document.getElementById("a")?.parentElement?.id).toBe("top");
    expect(document.getElementById("b")?.parentElement?.id).toBe("bottom");
    expect(document.querySelector('label[for="b"]')?.parentElement?.id).toBe("bottom");
    expect(document.querySelectorAll("template")).toHaveLength(0);
    expect(ran).toEqual(["first sees #a: true", "second"]);

    // With the queue already emptied, this call adds nothing; with no template left, the next
    // callback runs at once.
    placeLateFields();
    whenFieldsPlaced(() => ran.push("after"));
    expect(ran).toEqual(["first sees #a: true", "second", "after"]);
  });

  it("are put in place, with their bindings, by the first that asks for one of them", () => {
    const bound: string[] = [];
    // The option has no value attribute, so its text "1" is the select's value.
    whenFieldsPlaced(() => bound.push((document.getElementById("b") as HTMLSelectElement).value));
    expect(lateField<HTMLInputElement>("a").id).toBe("a");
    expect(bound).toEqual(["1"]);
    expect(document.getElementById("b")).not.toBeNull();
  });

  it("a field that stood in the document from the start is found without placing the others", () => {
    expect(lateField("c").id).toBe("c");
    // A first lookup that succeeds returns before anything is placed.
    expect(document.getElementById("a")).toBeNull();
  });

  it("a field that is nowhere is a fault", () => {
    expect(() => lateField("nowhere")).toThrow("missing element #nowhere");
  });
});
