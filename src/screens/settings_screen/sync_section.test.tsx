/*
 * Draws the sync section over a real `SyncFlow` whose dependencies are only a fake `readLink`, and
 * checks what a linked and an unlinked device get to see. The section takes its state line from
 * the shared `syncStatus`, so the linked cases set that object and the hook after each test puts
 * it back to waiting.
 */
import { render, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Link } from "../../sync/link_store";
import type { LinkingDeps } from "../../sync/linking";
import { syncStatus } from "../../sync/status";
import { MessageBus } from "../../ui/messages";
import type { SyncApp } from "../../sync/engine";
import { SyncFlow } from "./sync_flow";
import { SyncSection } from "./sync_section";

const LINK: Link = { space: "s".repeat(22), device: "d".repeat(22), token: "t" };

/**
 * Draws first and loads inside `act`, so that the redraw after the link is read is done before
 * anything is expected. An undefined `link` stands for a device that is not linked.
 */
async function showSection(link: Link | undefined) {
  const deps = { readLink: vi.fn(async () => link) } as unknown as LinkingDeps;
  const flow = new SyncFlow({} as unknown as SyncApp, new MessageBus(), deps);
  render(<SyncSection flow={flow} />);
  await act(() => flow.load());
}

// (A state given no time keeps the last one: the time is cleared here.)
afterEach(() => {
  syncStatus.lastSynced = undefined;
  syncStatus.set("waiting");
});

describe("the sync section", () => {
  // The second pattern ends in `$`, so the 9:05 of the first row, were it kept, would fail it.
  it.each([
    ["synced", new Date(2027, 0, 1, 9, 5), /^تمت المزامنة، آخر مرة 9:05/],
    ["synced", undefined, /^تمت المزامنة$/],
    ["offline", new Date(2027, 0, 1, 9, 5), /^غير متصل/],
    ["waiting", undefined, /^ستتم المزامنة عند الإمكان$/],
  ] as const)("on a linked device, says %s as it stands", async (state, last, text) => {
    await showSection(LINK);
    act(() => syncStatus.set(state, last));
    expect(screen.getByRole("status")).toHaveTextContent(text);
    expect(screen.getByRole("button", { name: "إيقاف المزامنة" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "ربط" })).toBeNull();
  });

  it("offers a device not linked a code to type, and no state of sync", async () => {
    await showSection(undefined);
    expect(screen.getByRole("heading", { name: "المزامنة" })).toBeVisible();
    expect(screen.getByRole("textbox", { name: "رمز الربط" })).not.toHaveAttribute("readonly");
    expect(screen.getByRole("button", { name: "ربط جهاز آخر" })).toBeVisible();
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByRole("button", { name: "إيقاف المزامنة" })).toBeNull();
  });
});
