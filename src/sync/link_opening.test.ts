/*
 * Checks the opening of a link from both ends: the question's phases from reading to linked, and
 * the taking of the code from the address. The real linking functions run over stubbed
 * dependencies, so the tests see which server calls and record writes an answer leads to. The
 * address cases use the page's own history and location.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError, type ApiFailure } from "./api";
import { takeLinkCode } from "./link_address";
import { LinkOpening } from "./link_opening";
import type { SyncApp } from "./engine";
import type { Link } from "./link_store";
import type { LinkingDeps } from "./linking";

const LINK: Link = { space: "s".repeat(22), device: "d".repeat(22), token: "t" };
// The app only passes through to the engine here.
const APP = { app: true } as unknown as SyncApp;

/**
 * `linked` decides whether a link record is found; `fails` makes the redeeming of the code fail.
 */
function opening(linked: boolean, fails?: ApiFailure | Error) {
  const deps = {
    api: {
      createSpace: vi.fn(),
      makeCode: vi.fn(),
      redeemCode: vi.fn(async () => {
        // A failure kind is wrapped as the server's error; an Error is thrown as it is, standing
        // for a failure that is not the server's.
        if (fails) throw fails instanceof Error ? fails : new ApiError(fails);
        return LINK;
      }),
      leaveSpace: vi.fn(),
      deleteSpace: vi.fn(),
    },
    readLink: vi.fn(async () => (linked ? LINK : undefined)),
    writeLink: vi.fn(async () => {}),
    deleteLink: vi.fn(async () => {}),
    linkedNow: vi.fn(async () => {}),
    stopSync: vi.fn(async () => {}),
  } satisfies LinkingDeps;
  return { deps, opening: new LinkOpening("ABCD-EFGH", APP, deps) };
}

describe("an opened link", () => {
  it("asks, then links by its code as a device that joined", async () => {
    const { deps, opening: o } = opening(false);
    await o.read();
    expect(o.phase).toBe("asking");
    expect(await o.accept()).toBe(true);
    expect(o.phase).toBe("linked");
    expect(deps.api.redeemCode).toHaveBeenCalledWith("ABCD-EFGH");
    expect(deps.writeLink).toHaveBeenCalledWith(LINK);
    // The engine is started without being awaited, but the call itself is made before `accept`
    // resolves, so it can be checked at once.
    expect(deps.linkedNow).toHaveBeenCalledExactlyOnceWith("joined", APP);
  });

  it("tells a device linked already so, and links nothing", async () => {
    const { deps, opening: o } = opening(true);
    await o.read();
    expect(o.phase).toBe("already");
    // `accept` acts only in the phase "asking", so it returns before any call.
    expect(await o.accept()).toBe(false);
    expect(deps.api.redeemCode).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", "codeRefused"],
    ["offline", "syncOffline"],
    ["too-many", "tooManyTries"],
    ["server", "serverFailed"],
    [new Error("disk full"), "writeFailed"],
  ] as const)("a link that fails (%s) says %s and asks again", async (fails, problem) => {
    // A failure that is not the server's is also logged; silenced here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { deps, opening: o } = opening(false, fails);
    await o.read();
    expect(await o.accept()).toBe(false);
    expect([o.phase, o.problem]).toEqual(["asking", problem]);
    // The code is redeemed before the link is written and the engine started, so a failed
    // redeeming leaves neither done.
    expect(deps.writeLink).not.toHaveBeenCalled();
    expect(deps.linkedNow).not.toHaveBeenCalled();
  });
});

describe("the address of a link", () => {
  // The third code is broken percent-encoding: decoding throws, and the raw text is given instead.
  // A fragment of another key is left in the address.
  it.each([
    ["/?a=1#link=ABCD-EFGH", "ABCD-EFGH", "/?a=1"],
    ["/#link=AB%20CD", "AB CD", "/"],
    ["/#link=%E0%A4%A", "%E0%A4%A", "/"],
    ["/#other", undefined, "/#other"],
    ["/", undefined, "/"],
  ])("%s gives the code %j and leaves %s", (address, code, left) => {
    history.replaceState(null, "", address);
    expect(takeLinkCode()).toBe(code);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(left);
  });
});
