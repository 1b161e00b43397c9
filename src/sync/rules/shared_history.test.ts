// Devices count offline and sync their history through a server that keeps the greatest count
// of each row: pushes repeated, lost, or arriving late never lower a figure a device has shown.
import { describe, expect, it } from "vitest";
import type { DeviceHistoryRow, HistoryRow } from "../../wire/sync";
import { type DevicesHistory, mergeHistory, othersSums, toRepush } from "./history_merge";

type Name = "A" | "B" | "C";
type Step = [Name, "count", string, string, bigint] | [Name, "push" | "lose" | "late" | "pull"];

function simulate(steps: Step[]) {
  let server: DevicesHistory = new Map();
  const devices = new Map(
    (["A", "B", "C"] as const).map((name) => [
      name,
      {
        own: new Map<string, Map<string, bigint>>(),
        kept: new Map() as DevicesHistory,
        sent: [] as HistoryRow[][],
        shown: new Map<string, bigint>(),
      },
    ]),
  );
  const deliver = (name: Name, rows: HistoryRow[]) => {
    const withDevice: DeviceHistoryRow[] = rows.map((row) => ({ ...row, device: name }));
    server = mergeHistory(server, withDevice).kept;
  };
  // What the history dialog shows: this device's own counts and the others' sums.
  const figures = (name: Name) => {
    const d = devices.get(name)!;
    const all = new Map<string, bigint>();
    const add = (day: string, text: string, n: bigint) =>
      all.set(`${day} ${text}`, (all.get(`${day} ${text}`) ?? 0n) + n);
    for (const [day, texts] of d.own) for (const [text, n] of texts) add(day, text, n);
    for (const [day, texts] of othersSums(d.kept, name)) {
      for (const [text, n] of texts) add(day, text, n);
    }
    return all;
  };
  const step = ([name, kind, day, text, n]: Step) => {
    const d = devices.get(name)!;
    if (kind === "count") {
      const texts = d.own.get(day!) ?? new Map<string, bigint>();
      d.own.set(day!, texts.set(text!, (texts.get(text!) ?? 0n) + n!));
    } else if (kind === "push" || kind === "lose") {
      // Every own row the server was last seen holding less of.
      const rows = toRepush(d.own, d.kept.get(name));
      d.sent.push(rows);
      if (kind === "push") deliver(name, rows);
    } else if (kind === "late") {
      // The oldest push, reaching the server after all.
      if (d.sent.length > 0) deliver(name, d.sent.shift()!);
    } else {
      const rows = [...server].flatMap(([device, history]) =>
        [...history].flatMap(([day, texts]) =>
          [...texts].map(([text, count]) => ({ device, day, text, count: count.toString() })),
        ),
      );
      d.kept = mergeHistory(d.kept, rows).kept;
    }
    // No figure a device has shown ever goes down.
    for (const [other, od] of devices) {
      const now = figures(other);
      for (const [key, n] of od.shown) expect(now.get(key) ?? 0n).toBeGreaterThanOrEqual(n);
      od.shown = now;
    }
  };
  steps.forEach(step);
  // At the end every device pushes and pulls, twice: each then shows every device's counts.
  for (let round = 0; round < 2; round++) {
    for (const name of ["A", "B", "C"] as const) step([name, "push"]);
    for (const name of ["A", "B", "C"] as const) step([name, "pull"]);
  }
  return (["A", "B", "C"] as const).map((name) => Object.fromEntries(figures(name)));
}

const D1 = "2026-12-31";
const D2 = "2027-01-01";
const CASES: [string, Step[], Record<string, bigint>][] = [
  [
    "each counts offline, then all sync",
    [
      ["A", "count", D1, "x", 33n],
      ["B", "count", D1, "x", 10n],
      ["C", "count", D2, "", 4n],
    ],
    { [`${D1} x`]: 43n, [`${D2} `]: 4n },
  ],
  [
    "a push sent twice, and an old one arriving after a newer",
    [
      ["A", "count", D1, "x", 5n],
      ["A", "push"],
      ["B", "pull"],
      ["A", "count", D1, "x", 5n],
      ["A", "push"],
      ["B", "pull"],
      ["A", "late"],
      ["B", "pull"],
      ["A", "late"],
      ["A", "late"],
      ["B", "pull"],
    ],
    { [`${D1} x`]: 10n },
  ],
  [
    "a push lost (the server stopped): pushed again once the device sees the server lacks it",
    [
      ["A", "count", D1, "x", 5n],
      ["A", "push"],
      ["A", "pull"],
      ["A", "count", D1, "x", 2n],
      ["A", "lose"],
      ["A", "pull"],
      ["B", "count", D1, "x", 1n],
      ["B", "push"],
    ],
    { [`${D1} x`]: 8n },
  ],
  [
    "counts past 2^53 on three devices, exact",
    [
      ["A", "count", D1, "x", 2n ** 58n],
      ["B", "count", D1, "x", 2n ** 58n],
      ["C", "count", D1, "x", 1n],
    ],
    { [`${D1} x`]: 2n ** 59n + 1n },
  ],
];

describe("devices counting offline, then syncing their history", () => {
  it.each(CASES)("%s", (_name, steps, expected) => {
    for (const figures of simulate(steps)) expect(figures).toEqual(expected);
  });
});
