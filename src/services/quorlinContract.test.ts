/*
 * Holds the bridge to the contract JSON file on disk. The file and the README table are first
 * compared with what the action table generates. Then each action in the file gets its own tests,
 * which call the bridge operation of that name and compare what reaches a fake exec, or the error
 * callback, with the file's entry.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { quorlin, type BridgeCallback } from "./bridge";
import { contractTable, quorlinContract } from "./quorlinContract";
import { installFakeExec, type FakeExec } from "../../tests/support/fake-exec";

const ROOT = resolve(import.meta.dirname, "../..");

/** The contract as the host team receives it: the file, not the table it was written from. */
interface ContractArg {
  name: string;
  default?: string | number;
  sentAsGiven?: true;
}
interface ContractAction {
  action: string;
  arguments: ContractArg[];
  error: "envelope" | "message";
}
/**
 * Read while the module loads, because describe.each needs the actions before any test runs; the
 * cast checks nothing at run time.
 */
const file = JSON.parse(readFileSync(resolve(ROOT, "host/quorlin-contract.json"), "utf8")) as { service: string; noArguments: string[]; actions: ContractAction[] };

type Invoke = (s: BridgeCallback, e: BridgeCallback, ...args: unknown[]) => void;
const op = (action: string): Invoke => (quorlin as unknown as Record<string, Invoke>)[action];

let exec: FakeExec | undefined;
// Also covers a failed expectation inside sent, which would skip its own uninstall.
afterEach(() => {
  exec?.uninstall();
  exec = undefined;
  vi.useRealTimers();
});

/** What the host receives for one call of `action` with `args`. */
function sent(action: string, args: unknown[]) {
  exec = installFakeExec();
  op(action)(() => undefined, () => undefined, ...args);
  expect(exec.calls).toHaveLength(1);
  const [call] = exec.calls;
  exec.uninstall();
  exec = undefined;
  return call;
}

describe("the contract file", () => {
  it("is the one the table of actions writes (npm run contract)", () => {
    expect(file).toStrictEqual(quorlinContract());
  });

  it("and the README's contract table come from the same table", () => {
    const readme = readFileSync(resolve(ROOT, "README.md"), "utf8");
    // The lazy group takes the text between the two markers without the adjoining line breaks; if
    // a marker is missing the result is undefined and the comparison fails.
    const table = /<!-- contract table: written by npm run contract -->\n([\s\S]*?)\n<!-- end of the contract table -->/.exec(readme)?.[1];
    expect(table).toBe(contractTable());
  });
});

describe("the bridge keeps the contract file", () => {
  it("offers exactly the contract's actions", () => {
    expect(Object.keys(quorlin).sort()).toEqual(file.actions.map((a) => a.action).sort());
  });

  describe.each(file.actions.map((a) => [a.action, a] as const))("%s", (action, spec) => {
    // With no arguments passed, getGEMComment must send ["", 0]; a sentAsGiven argument must
    // arrive as undefined.
    const defaults = spec.arguments.length === 0 ? file.noArguments : spec.arguments.map((a) => (a.sentAsGiven ? undefined : a.default));

    it("sends the contract's defaults, in its order, to its service", () => {
      const call = sent(action, []);
      expect(call.service).toBe(file.service);
      expect(call.action).toBe(action);
      expect(call.args).toStrictEqual(defaults);
    });

    it("sends given values in the contract's order", () => {
      if (spec.arguments.length === 0) return;
      // The index makes each value distinct, for example "strGemId#0" and "iLimit#1", so swapped
      // arguments are noticed.
      const given = spec.arguments.map((a, i) => `${a.name}#${i}`);
      expect(sent(action, given).args).toStrictEqual(given);
    });

    it("writes its error text in the contract's form", () => {
      vi.useFakeTimers();
      const error = vi.fn<BridgeCallback>();
      op(action)(() => undefined, error);
      // Runs pending timers first, so that an error delivered from a timer has arrived before it
      // is read.
      vi.runAllTimers();
      const text = error.mock.calls[0][0];
      // A plain message passes only if it is not valid JSON; an empty text passes too, since
      // JSON.parse("") throws.
      if (spec.error === "envelope") expect(JSON.parse(text)).toStrictEqual([{ ErrorMessage: expect.any(String) as string }]);
      else expect(() => JSON.parse(text) as unknown).toThrow();
    });
  });
});
