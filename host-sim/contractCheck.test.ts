// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { contractProblem, contractRefusal, loadContract } from "./contractCheck.mjs";
import { startSimServer, type SimServer } from "./server.mjs";

const contract = loadContract();

describe("contractProblem", () => {
  // Numbers and number texts both pass, so 10 and "10" are equal here. The object and the null
  // pass only because the contract marks those arguments sentAsGiven.
  it.each([
    ["searchGEMTimeline", ["", "", 10, 0]],
    ["searchGEMTimeline", ["kw", "g3", "10", "1"]],
    ["getAuthInfo", [""]],
    ["reqPackageCommon", [{ any: "thing" }]],
    ["setProbeListCacheSize", [null]],
  ])("%s %j keeps the contract", (action, args) => {
    expect(contractProblem(contract, action, args)).toBeNull();
  });

  // The rows reach every refusal in contractProblem. The array check runs before the length check,
  // so the text "g1" is reported as no array rather than as two arguments. In the maxCnt row the
  // null at index 2 picks the third argument's name for the message.
  it.each([
    ["noSuchAction", [""], "noSuchAction is not an action of the contract"],
    ["getAuthInfo", [], 'getAuthInfo takes no arguments and sends [""], not []'],
    ["searchGEMID", ["g1", "g2"], "searchGEMID takes 1 arguments (gemId), not 2"],
    ["likeGEM", "g1", "likeGEM: the arguments are not an array"],
    ["searchGEMTimeline", ["", "", null, 0], "searchGEMTimeline: maxCnt is null, not a text or a number"],
    ["updateGEMComment", ["g1", { id: 3 }, "x"], 'updateGEMComment: iCommentId is {"id":3}, not a text or a number'],
  ])("%s %j is refused", (action, args, problem) => {
    expect(contractProblem(contract, action, args)).toBe(problem);
  });

  // searchGEMID has the envelope form, so its err is JSON text to parse; addFavorite has the
  // message form, so its err is the bare text. For "Host" the service comparison returns null
  // before the action is looked up.
  it("refuses in the action's error form, and leaves other services alone", () => {
    expect(JSON.parse(contractRefusal("Quorlin", "searchGEMID", [])!.err)).toEqual([{ ErrorMessage: "契約にない呼び出しです: searchGEMID takes 1 arguments (gemId), not 0" }]);
    expect(contractRefusal("Quorlin", "addFavorite", ["g1"])!.err).toBe("契約にない呼び出しです: addFavorite takes 8 arguments (gemDate, gemId, gemURL, Nickname, gemText, gemImageURL, gemLat, gemLon), not 1");
    expect(contractRefusal("Host", "users", [])).toBeNull();
  });
});

describe("the development service checks every call it receives", () => {
  let work: string;
  let sim: SimServer;
  // Port 0 lets the system pick a free port, so requests must take their address from sim.url.
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), "host-contract-"));
    writeFileSync(join(work, "index.html"), "<!doctype html><title>t</title>");
    sim = await startSimServer({ dir: work, port: 0 });
  });
  // The server is closed before the folder it was started on is deleted.
  afterAll(async () => {
    await sim.close();
    rmSync(work, { recursive: true, force: true });
  });

  // The service is fixed to "Quorlin" because contractRefusal passes over calls of other services.
  const post = async (action: string, args: unknown[]) => {
    const r = await fetch(`${sim.url}/__host/exec`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ service: "Quorlin", action, args }) });
    return (await r.json()) as { ok?: string; err?: string };
  };

  it("answers a call that keeps the contract, and refuses one that does not, saying why", async () => {
    // The server runs in this process, so the spy sees its console output; it must be in place
    // before the refused call.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(JSON.parse((await post("searchGEMID", ["g1001"])).ok!)).toHaveLength(1);
    const refused = await post("searchGEMID", ["g1001", 1]);
    expect(refused.ok).toBeUndefined();
    expect(JSON.parse(refused.err!)).toEqual([{ ErrorMessage: "契約にない呼び出しです: searchGEMID takes 1 arguments (gemId), not 2" }]);
    // The log carries the bare problem without the Japanese prefix, which is why contractRefusal
    // returns problem beside err.
    expect(logged).toHaveBeenCalledWith("[host] searchGEMID takes 1 arguments (gemId), not 2");
    logged.mockRestore();
  });
});
