import { afterEach, describe, expect, it } from "vitest";
import type { StoreContents } from "../storage/database/open";
import { handOff, takeOver } from "./hand_off";

afterEach(() => (window.misbaha = undefined));

describe("what the page hands to the app", () => {
  it("is taken over once: the read begun in the head is the app's, and no longer handed", () => {
    const read = new Promise<StoreContents>(() => {});
    handOff().read = read;
    expect(takeOver("read")).toBe(read);
    expect(handOff().read).toBeUndefined();
    expect(takeOver("read")).toBeUndefined();
  });
});
