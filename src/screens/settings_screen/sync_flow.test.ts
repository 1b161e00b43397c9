import { describe, expect, it, vi } from "vitest";
import { ApiError, type ApiFailure } from "../../sync/api";
import type { Link } from "../../sync/link_store";
import type { LinkingDeps } from "../../sync/linking";
import { MessageBus } from "../../ui/messages";
import type { SyncApp } from "../../sync/engine";
import { SyncFlow } from "./sync_flow";

const id = (c: string) => c.repeat(22);
/**
 * The token joins the space id, the device id and a 43-character tail with dots: 22 + 1 + 22 + 1 +
 * 43 = 89 characters.
 */
const linkOf = (device: string): Link => ({
  space: id("s"),
  device: id(device),
  token: `${id("s")}.${id(device)}.${"t".repeat(43)}`,
});
/**
 * Both links share one space and differ in device and token, so comparing the stored link shows
 * whether it came from creating a space or from redeeming a code.
 */
const MINE = linkOf("a");
const JOINED = linkOf("b");
const CODE = { code: "ABCD-EFGH", expiresAt: new Date(Date.now() + 600_000) };
// The app only passes through to the engine here.
const APP = { app: true } as unknown as SyncApp;

/** A device whose link is `stored`, on a server that answers as given. */
function device(stored: Link | undefined, fails: Partial<Record<string, ApiFailure>> = {}) {
  // The three link mocks and the returned stored() close over this one variable, so a test sees
  // the latest write or deletion, not the starting link.
  let link = stored;
  const answer =
    <T>(name: string, value: T) =>
    async () => {
      // Looked up at each call by method name. Throwing inside an async function gives a rejected
      // promise, as a failed request would; a name absent from the map succeeds.
      const kind = fails[name];
      if (kind) throw new ApiError(kind);
      return value;
    };
  // Using satisfies checks the shape while keeping the mock types, which lets tests pass these
  // functions to call assertions.
  const deps = {
    api: {
      createSpace: vi.fn(answer("createSpace", MINE)),
      makeCode: vi.fn(answer("makeCode", CODE)),
      redeemCode: vi.fn(answer("redeemCode", JOINED)),
      leaveSpace: vi.fn(answer("leaveSpace", undefined)),
      deleteSpace: vi.fn(answer("deleteSpace", undefined)),
    },
    readLink: vi.fn(async () => link),
    writeLink: vi.fn(async (next: Link) => void (link = next)),
    deleteLink: vi.fn(async () => void (link = undefined)),
    linkedNow: vi.fn(async () => {}),
    stopSync: vi.fn(async () => {}),
  } satisfies LinkingDeps;
  const messages = new MessageBus();
  const flow = new SyncFlow(APP, messages, deps);
  return { deps, flow, messages, stored: () => link };
}

/**
 * Pairs each failure kind with the problem the flow should then hold.
 */
const PROBLEMS: [ApiFailure, string][] = [
  ["refused", "codeRefused"],
  ["offline", "syncOffline"],
  ["too-many", "tooManyTries"],
  ["server", "serverFailed"],
];

describe("linking from the settings", () => {
  it("makes the space of a device not linked, then a code", async () => {
    const { deps, flow, stored } = device(undefined);
    await flow.load();
    expect(flow.linked).toBe(false);
    await flow.makeCode();
    expect(stored()).toEqual(MINE);
    expect(deps.linkedNow).toHaveBeenCalledExactlyOnceWith("created", APP);
    expect(deps.api.makeCode).toHaveBeenCalledWith(MINE.token);
    expect([flow.linked, flow.code, flow.problem]).toEqual([true, CODE, undefined]);
  });

  it("makes only a code on a device linked already", async () => {
    const { deps, flow } = device(MINE);
    // Without this load the link would still be undefined, and makeCode would create a space
    // although one is stored.
    await flow.load();
    await flow.makeCode();
    expect(deps.api.createSpace).not.toHaveBeenCalled();
    expect(deps.linkedNow).not.toHaveBeenCalled();
    expect(flow.code).toEqual(CODE);
  });

  it("makes one space for two quick taps", async () => {
    const { deps, flow } = device(undefined);
    await flow.load();
    // The first call sets busy before its first await, so the second finds it set and returns
    // without doing any work.
    await Promise.all([flow.makeCode(), flow.makeCode()]);
    expect(deps.api.createSpace).toHaveBeenCalledOnce();
  });

  it("stops showing a code once it has expired", async () => {
    // Must precede makeCode, so that both the expiry timer and Date.now() run on the fake clock.
    vi.useFakeTimers();
    try {
      const { flow } = device(MINE);
      await flow.load();
      await flow.makeCode();
      // The delay is worked out from the current time because CODE was built when the module
      // loaded. With 599,990 ms left, this advances 599,989 and the code must still show; the next
      // single millisecond fires the timer.
      vi.advanceTimersByTime(CODE.expiresAt.getTime() - Date.now() - 1);
      expect(flow.code).toEqual(CODE);
      vi.advanceTimersByTime(1);
      expect(flow.code).toBeUndefined();
    } finally {
      // In a finally block so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it("joins by a typed code, and starts syncing as a device that joined", async () => {
    const { deps, flow, messages, stored } = device(undefined);
    await flow.load();
    flow.setTyped("abcd-efgh");
    await flow.redeem();
    expect(deps.api.redeemCode).toHaveBeenCalledWith("abcd-efgh");
    expect(stored()).toEqual(JOINED);
    expect(deps.linkedNow).toHaveBeenCalledExactlyOnceWith("joined", APP);
    expect([flow.linked, flow.typed]).toEqual([true, ""]);
    expect(messages.current?.text).toBe("تم ربط هذا الجهاز");
  });

  // After load the link is null, so even a refusal is reported as a problem here instead of ending
  // an existing link.
  it.each(PROBLEMS)("a code answered %s links nothing and says %s", async (kind, problem) => {
    const { deps, flow, stored } = device(undefined, { redeemCode: kind });
    await flow.load();
    flow.setTyped("ABCD");
    await flow.redeem();
    expect([flow.problem, flow.linked, stored()]).toEqual([problem, false, undefined]);
    expect(deps.linkedNow).not.toHaveBeenCalled();
    expect(deps.writeLink).not.toHaveBeenCalled();
  });

  // Creation fails before the flow assigns its link, so no code is requested and the three
  // remaining kinds leave the same unlinked state.
  it.each(PROBLEMS.filter(([kind]) => kind !== "refused"))(
    "a space that cannot be made (%s) leaves the device unlinked, saying %s",
    async (kind, problem) => {
      const { flow, stored } = device(undefined, { createSpace: kind });
      await flow.load();
      await flow.makeCode();
      expect([flow.problem, flow.linked, stored(), flow.code]).toEqual([
        problem,
        false,
        undefined,
        undefined,
      ]);
    },
  );

  it("unlinks a device whose token the server refuses, and says so", async () => {
    const { deps, flow, messages, stored } = device(MINE, { makeCode: "refused" });
    await flow.load();
    await flow.makeCode();
    // The problem stays undefined because a refusal on a linked device is told through the message
    // bus, not the problem field.
    expect([flow.linked, stored(), flow.problem]).toEqual([false, undefined, undefined]);
    expect(deps.stopSync).toHaveBeenCalledOnce();
    expect(messages.current?.kind).toBe("error");
  });
});

describe("leaving", () => {
  it.each([
    ["stop", "leaveSpace"],
    ["deleteData", "deleteSpace"],
  ] as const)(
    "%s: the server first (%s), then the link record, then the engine",
    async (step, call) => {
      const { deps, flow, stored } = device(MINE);
      await flow.load();
      await flow[step]();
      expect(deps.api[call]).toHaveBeenCalledWith(MINE.token);
      // Compares the order in which the mocks were called: the server call must come before the
      // record is deleted, since a failure there has to leave the device linked.
      expect(deps.api[call]).toHaveBeenCalledBefore(deps.deleteLink);
      expect(deps.deleteLink).toHaveBeenCalledBefore(deps.stopSync);
      expect([flow.linked, stored()]).toEqual([false, undefined]);
    },
  );

  it.each([
    ["stop", "leaveSpace", "offline", true],
    ["stop", "leaveSpace", "server", true],
    ["stop", "leaveSpace", "refused", false],
    ["deleteData", "deleteSpace", "too-many", true],
    ["deleteData", "deleteSpace", "refused", false],
  ] as const)("%s answered %s %s: still linked %s", async (step, call, kind, stillLinked) => {
    const { deps, flow, stored } = device(MINE, { [call]: kind });
    await flow.load();
    await flow[step]();
    // A token refused has nothing left to revoke: the device is unlinked all the same.
    expect([flow.linked, stored() !== undefined]).toEqual([stillLinked, stillLinked]);
    // Syncing must go on when the device stays linked, so the engine is stopped just in the two
    // refused rows.
    expect(deps.stopSync).toHaveBeenCalledTimes(stillLinked ? 0 : 1);
    expect(flow.problem === undefined).toBe(!stillLinked);
  });

  // The result of stop comes from the link left afterwards: an offline failure is caught and keeps
  // it, giving false; success clears it, giving true.
  it("tells an import whether syncing stopped", async () => {
    const offline = device(MINE, { leaveSpace: "offline" });
    await offline.flow.load();
    expect(await offline.flow.stop()).toBe(false);
    const online = device(MINE);
    await online.flow.load();
    expect(await online.flow.stop()).toBe(true);
  });
});
