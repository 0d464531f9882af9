/*
 * Runs each bridge operation against a fake or missing host and checks two contracts: which
 * argument array leaves for the plugin, and that a call is answered once, through one callback.
 * The table drives the argument checks, so its rows must stay in step with the action table behind
 * `quorlin`. `call` installs a fake host, invokes one operation and hands back what was sent
 * together with the two callback spies. Tests without a host, or with one that throws, need fake
 * timers, because the bridge reports those failures on a later task. The last block answers the
 * same request repeatedly to exercise the per-call answered mark.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { quorlin, type BridgeCallback } from "./bridge";
import { kit } from "../shell/state";
import { installFakeExec, type FakeExec } from "../../tests/support/fake-exec";

type Op = keyof typeof quorlin;
/**
 * The operations have different argument tuples, so a union of them cannot be called with a plain
 * spread; casting to this one loose signature lets a table row supply the arguments.
 */
type Invoke = (s: BridgeCallback, e: BridgeCallback, ...args: unknown[]) => void;

/**
 * Every operation: the argument array for a call without arguments (the defaults), and explicit
 * values, which the host must receive as given: an empty text, 0 or false is not replaced by a
 * default, a number given as text stays a text. Operations without arguments send their default.
 */
const table: [Op, unknown[], unknown[]][] = [
  // operation, defaults sent, explicit arguments (falsy ones where the default is another value)
  ["searchGEM", [0, 0, 0, "", "", 0, 0, 0, ""], ["35.5", 139.7, 0, "", "g1", "10", false, 1, "c9"]],
  ["searchGEMTimeline", ["", "", 0, 0], ["", "", 10, "1"]],
  ["searchGEMID", [""], ["g7"]],
  ["registGEM", [0, 0, "", "", 0, ""], [35.1, "139.2", "本文", "content://p/1", 1, ""]],
  ["updateGEM", ["", 0, 0, "", "", 0, 0, 0], ["g1", 35, 139, "", "", "0", 2, 4]],
  ["deleteGEM", [""], ["g1"]],
  ["likeGEM", [""], ["g1"]],
  ["dislikeGEM", [""], [""]],
  ["getGEMComment", ["", 0], ["g1", 100]],
  ["regenerateGEMComment", ["", ""], ["g1", "こんにちは"]],
  ["updateGEMComment", ["", 0, ""], ["g1", "12", ""]],
  ["deleteGEMComment", ["", 0], ["g1", 0]],
  ["getGEMLike", ["", 0], ["g1", "500"]],
  ["searchGroup", [0, "", 0, 0], [2, "", 0, 100]],
  ["addFavorite", ["", "", "", "", "", "", "", ""], [1406790398, "g1", "https://g/1", "nick", "", "https://p/1", 35.6, "139.7"]],
  ["getCurrentPosition", [""], []],
  ["getAuthInfo", [""], []],
  ["updatePassword", ["", ""], ["old", ""]],
  ["drivingStart", [""], []],
  ["drivingStop", [""], []],
  ["getDrivingStatus", [""], []],
  ["reqPackageCommon", [undefined], [{ kind: "x" }]],
  ["reqLeave", [""], []],
  ["moveSigninScreen", [""], []],
  ["getTripProbeList", [""], ["t1"]],
  ["setProbeListCacheSize", [undefined], [0]],
  ["moveHomeScreen", [""], []],
];

/**
 * Shared so that `afterEach` can uninstall the fake that `call` installed, and so that a test can
 * make a further call against the same fake.
 */
let exec: FakeExec | undefined;
afterEach(() => {
  exec?.uninstall();
  exec = undefined;
  vi.useRealTimers();
});

/**
 * Installs the fake before invoking the operation, because `send` looks up `window.cordova` at the
 * moment of the call. With the default empty `answers`, a test can answer by hand through
 * `sent[0].success` or `sent[0].error`.
 */
function call(op: Op, args: unknown[], answers: FakeExec["answers"] = {}) {
  exec = installFakeExec(answers);
  const success = vi.fn<BridgeCallback>();
  const error = vi.fn<BridgeCallback>();
  (quorlin[op] as Invoke)(success, error, ...args);
  return { sent: exec.calls, success, error };
}

describe("quorlin", () => {
  // Both sides are sorted, so order does not matter, but a missing, surplus or repeated row fails:
  // object keys are unique, while a repeated row would lengthen the right-hand list.
  it("offers exactly the plugin's operations", () => {
    expect(Object.keys(quorlin).sort()).toEqual(table.map(([op]) => op).sort());
  });

  describe.each(table)("%s", (op, defaults, explicit) => {
    it("sends the defaults when called without arguments", () => {
      const r = call(op, []);
      expect(r.sent).toHaveLength(1);
      expect(r.sent[0]).toMatchObject({ service: "Quorlin", action: op });
      expect(r.sent[0].args).toStrictEqual(defaults);
    });

    it("sends the defaults in place of null arguments", () => {
      // These two actions have an argument without a default, and `argumentsOf` then sends
      // `given[i]` untouched. Null therefore stays null here, where elsewhere `??` would replace
      // it.
      if (op === "reqPackageCommon" || op === "setProbeListCacheSize") {
        expect(call(op, [null]).sent[0].args).toStrictEqual([null]);
      } else {
        expect(call(op, defaults.map(() => null)).sent[0].args).toStrictEqual(defaults);
      }
    });

    it("the host receives explicit values as given, falsy ones included", () => {
      // A row with an empty explicit list belongs to an action without arguments, which still
      // sends `[""]`; the defaults column holds that array.
      expect(call(op, explicit).sent[0].args).toStrictEqual(explicit.length ? explicit : defaults);
    });

    it.each([
      ["ok", "success"],
      ["err", "error"],
    ] as const)("passes the %s text on unchanged to the %s callback only", (kind, which) => {
      // The success text ends in a real line feed and the error text holds a backslash followed by
      // "n". Trimming, parsing or unescaping anywhere in the bridge would change one of them and
      // fail the exact comparison.
      const text = kind === "ok" ? '[{"GetCnt":0}]\n' : '[{"ErrorMessage":"失敗 \\n"}]';
      const r = call(op, [], { [op]: kind === "ok" ? { ok: text } : { err: text } });
      const [hit, miss] = which === "success" ? [r.success, r.error] : [r.error, r.success];
      expect(hit).toHaveBeenCalledExactlyOnceWith(text);
      expect(miss).not.toHaveBeenCalled();
    });
  });

  // Position decides the meaning of an argument: the leading undefined fills slot 0 with its
  // default, "g42" stays in slot 1, and the six slots not given become empty texts, eight in all.
  it("addFavorite with only gemId sends it second and empty texts elsewhere", () => {
    expect(call("addFavorite", [undefined, "g42"]).sent[0].args).toStrictEqual(["", "g42", "", "", "", "", "", ""]);
  });

  it("a new array per call: a caller changing one does not change the next", () => {
    // `argumentsOf` returns a copy of the shared `NO_ARGS` array. If it returned the constant
    // itself, this push could leak into later calls, which would then send `["", "x"]`.
    const first = call("getAuthInfo", []).sent[0].args;
    first.push("x");
    expect(call("getAuthInfo", []).sent[0].args).toStrictEqual([""]);
  });

  describe("without the host (plain browser)", () => {
    // The actions filtered out report a missing host as the bare message; the others wrap it as
    // `[{"ErrorMessage": ...}]`. A new action has to be sorted into the right group here according
    // to its error form.
    const envelopeOps = table.map(([op]) => op).filter((op) => !["addFavorite", "reqLeave", "moveSigninScreen", "getTripProbeList", "setProbeListCacheSize", "moveHomeScreen"].includes(op));

    it.each(table.map(([op]) => op))("%s does not throw and answers once through the error callback, later", (op) => {
      // Fake timers must be in place before the call, so that the zero-delay timeout is held back.
      // The check before `runAllTimers` then proves that the error callback did not run inside the
      // call itself.
      vi.useFakeTimers();
      const success = vi.fn<BridgeCallback>();
      const error = vi.fn<BridgeCallback>();
      expect(() => (quorlin[op] as Invoke)(success, error)).not.toThrow();
      expect(error).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(error).toHaveBeenCalledTimes(1);
      expect(success).not.toHaveBeenCalled();
      const text = error.mock.calls[0][0];
      if (envelopeOps.includes(op)) {
        const parsed = JSON.parse(text) as { ErrorMessage: string }[];
        expect(parsed).toHaveLength(1);
        expect(parsed[0].ErrorMessage).toBe("ホストアプリに接続できません。");
      } else {
        expect(text).toBe("ホストアプリに接続できません。");
      }
    });

    // The exception is caught in `send`, which schedules the same host-missing answer as when
    // there is no host at all; the caller sees neither the exception nor its "bridge down" text.
    it("a host bridge that throws is reported through the error callback", () => {
      vi.useFakeTimers();
      (window as { cordova?: HostCordova }).cordova = {
        exec() {
          throw new Error("bridge down");
        },
      };
      const error = vi.fn<BridgeCallback>();
      expect(() => quorlin.searchGEMID(() => undefined, error, "g1")).not.toThrow();
      vi.runAllTimers();
      expect(error).toHaveBeenCalledTimes(1);
      // `window` outlives the test, so the throwing host has to be removed or later tests that
      // expect no host would find it.
      delete (window as { cordova?: unknown }).cordova;
    });
  });
});

describe("at most one answer per call", () => {
  type Cb = "success" | "error";
  // Each list is the order in which the host answers. The three-answer case is there for the debug
  // line: the second answer writes it, the third must stay silent.
  const cases: [string, Cb[]][] = [
    ["a second success", ["success", "success"]],
    ["an error after a success", ["success", "error"]],
    ["a success after an error", ["error", "success"]],
    ["a third answer of either kind", ["error", "error", "success"]],
  ];

  it.each(cases)("%s is ignored and noted once at debug level", (_name, order) => {
    const { sent, success, error } = call("searchGEMTimeline", []);
    // Spying after the call still works, because `answerOnce` looks up `kit.log.consoleLog` when a
    // surplus answer arrives, not when the callbacks are wrapped.
    const debug = vi.spyOn(kit.log, "consoleLog").mockImplementation(() => undefined);
    // The recorded callbacks are the guarded ones that the bridge gave the host, not the spies.
    // Numbering the texts shows which answer got through: it must be "answer 0".
    order.forEach((cb, n) => sent[0][cb](`answer ${n}`));
    const first = order[0] === "success" ? success : error;
    const other = order[0] === "success" ? error : success;
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith("answer 0");
    expect(other).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toContain("searchGEMTimeline");
    debug.mockRestore();
  });

  it("each call keeps its own mark: a second call is answered as usual", () => {
    const a = call("likeGEM", ["g1"]);
    a.sent[0].success("1");
    const b = vi.fn<BridgeCallback>();
    // Called directly instead of through `call`, which would install another fake. Both requests
    // thus go to one host, and a mark shared between calls would swallow the second answer, "2".
    quorlin.likeGEM(b, () => undefined, "g2");
    exec?.lastCall("likeGEM")?.success("2");
    expect(a.success).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledWith("2");
  });

  // The success callback sets the answered mark before the exception is thrown. The catch branch
  // still schedules an error, but that passes through the same guard and is dropped.
  it("a host that answers and then throws reports no error besides the answer", () => {
    vi.useFakeTimers();
    (window as { cordova?: HostCordova }).cordova = {
      exec(success: (t: string) => void) {
        success("[]");
        throw new Error("late failure");
      },
    };
    const success = vi.fn<BridgeCallback>();
    const error = vi.fn<BridgeCallback>();
    quorlin.searchGEMID(success, error, "g1");
    // The surplus error sits in a timer; without running it, the check that `error` was not called
    // would pass without testing anything.
    vi.runAllTimers();
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    delete (window as { cordova?: unknown }).cordova;
  });
});
