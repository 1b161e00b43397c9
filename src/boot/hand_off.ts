// What the page hands to the app, all of it, in the one global `window.misbaha`: the page's
// head begins the store's read, asks for the writer lock and reads the language hint
// (page_start); the first-frame script takes the lock, reads the hint and counts the first taps
// (first_frame); the app takes the read and those taps over (main.tsx). The page's inline
// scripts and the app script are bundled apart: nothing else passes between them.
import type { LanguageHint } from "../i18n/page_language";
import type { StoreContents } from "../storage/database/open";
import type { FirstScreenWriter, HeldLock } from "../storage/writes/single_writer";
import type { Stored } from "./first_writes";

/** The page's own first screen, for the app to take over. */
export type Shell = {
  /** The taps counted before the app took over. */
  readonly taps: number;
  /** Ends the counting. */
  stop: () => void;
  /** Ends the storing, with what was stored, and the writer lock if this page took it. */
  handOver: () => Promise<{ stored: Stored; writer: FirstScreenWriter }>;
};

export type HandOff = {
  /** The start's read, begun in the head; the app takes it over once. */
  read?: Promise<StoreContents>;
  /** The writer lock as the head asked for it; the first-frame script takes it over. */
  lock?: HeldLock;
  /** The language hint as the page applied it, from localStorage or else from the store. */
  languageHint?: LanguageHint;
  /** The first screen, once its script runs. */
  shell?: Shell;
};

declare global {
  interface Window {
    misbaha?: HandOff;
  }
}

/** What the page has handed over so far. */
export function handOff(): HandOff {
  return (window.misbaha ??= {});
}

/** Takes a part over: it is the taker's from now on, and no longer handed. */
export function takeOver<K extends "read" | "lock">(part: K): HandOff[K] {
  const handed = handOff();
  const taken = handed[part];
  handed[part] = undefined;
  return taken;
}
