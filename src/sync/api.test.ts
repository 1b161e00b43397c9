import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError, createSpace, leaveSpace, makeCode, redeemCode, typedCode } from "./api";

const SPACE = "s".repeat(22);
const DEVICE = "d".repeat(22);
const LINK = { space: SPACE, device: DEVICE, token: `${SPACE}.${DEVICE}.${"t".repeat(43)}` };

function answer(status: number, body?: unknown) {
  const fetch = vi.fn(async () =>
    body === undefined ? new Response(null, { status }) : Response.json(body, { status }),
  );
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

const kindOf = (promise: Promise<unknown>) =>
  promise.then(
    () => "none",
    (error: unknown) => (error instanceof ApiError ? error.kind : String(error)),
  );

afterEach(() => vi.unstubAllGlobals());

describe("the linking calls", () => {
  it("sends the secret only in the Bearer header", async () => {
    const fetch = answer(201, LINK);
    expect(await redeemCode(" abcd-efgh-jkmn-pqrs-tvwx-yz01-2345 ")).toEqual(LINK);
    expect(fetch).toHaveBeenCalledWith("/api/v1/links/redeem", {
      method: "POST",
      headers: { Authorization: "Bearer ABCDEFGHJKMNPQRSTVWXYZ012345" },
      cache: "no-store",
      credentials: "omit",
    });
  });

  it("reads a made code and its expiry", async () => {
    answer(201, { code: "ABCD-EFGH", expiresAt: "2027-01-01T00:10:00.000Z" });
    expect(await makeCode(LINK.token)).toEqual({
      code: "ABCD-EFGH",
      expiresAt: new Date("2027-01-01T00:10:00.000Z"),
    });
  });

  it.each([
    [401, { error: "not authorized" }, "refused"],
    [429, { error: "too many requests" }, "too-many"],
    [500, { error: "boom" }, "server"],
    [503, { error: "the database is not open yet" }, "server"],
    [201, { space: SPACE }, "server"],
    [201, "not an object", "server"],
  ])("takes an answer %i %j as %s", async (status, body, kind) => {
    answer(status, body);
    expect(await kindOf(createSpace())).toBe(kind);
  });

  it("takes a network failure as offline", async () => {
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    expect(await kindOf(leaveSpace(LINK.token))).toBe("offline");
  });

  it("refuses a text that cannot be a code without asking the server", async () => {
    const fetch = answer(201, LINK);
    expect(await kindOf(redeemCode("رمز خطأ"))).toBe("refused");
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ["ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345", "ABCDEFGHJKMNPQRSTVWXYZ012345"],
    ["  abcd efgh jkmn pqrs tvwx yz01 2345\n", "ABCDEFGHJKMNPQRSTVWXYZ012345"],
    ["١٢٣٤-۵۶۷۸-ABCD-EFGH-JKMN-PQRS-TVWX", "12345678ABCDEFGHJKMNPQRSTVWX"],
    ["oooo-iiii-llll-0000-1111-2222-3333", "0000111111110000111122223333"],
    ["", undefined],
    ["ABCD-EFGH", undefined],
    ["ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345-6789", undefined],
    ["ABCD/EFGH/JKMN/PQRS/TVWX/YZ01/2345", undefined],
    ["UBCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345", undefined],
  ])("reads the typed code %j as %j", (typed, code) => {
    expect(typedCode(typed)).toBe(code);
  });
});
