// The ways the page's IndexedDB fails, put in place before the page starts and changed while
// it runs: one set of patches for every test that breaks the store.
import type { Page } from "@playwright/test";

export type StoreFaults = {
  /** There is no IndexedDB at all (from the start only). */
  missing?: boolean;
  /** An open throws, never answers, or answers this many ms after it was made. */
  open?: "refused" | "never" | { lateMs: number };
  /** Every way of reading a whole store throws. */
  reads?: "fail";
  /**
   * A record put into `preferences`: the disk is full (for every record, or for one key's),
   * or its transaction aborts.
   */
  writes?: "full" | { full: string } | "abort";
};

type FaultyWindow = { storeFaults: StoreFaults };

/** Runs in the page, before its own scripts. */
function install(initial: StoreFaults): void {
  const page = window as unknown as FaultyWindow;
  page.storeFaults = initial;
  if (initial.missing) {
    Object.defineProperty(window, "indexedDB", { value: undefined });
    return;
  }

  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
    const fault = page.storeFaults.open;
    if (fault === "refused") throw new DOMException("refused", "UnknownError");
    if (fault === "never") return new EventTarget() as IDBOpenDBRequest;
    const request = open.apply(this, args);
    if (typeof fault === "object") {
      // The success is held back, then told again, to the page's own listeners.
      const late = new WeakSet<Event>();
      request.addEventListener("success", (e) => {
        if (late.has(e)) return;
        e.stopImmediatePropagation();
        setTimeout(() => {
          const again = new Event("success");
          late.add(again);
          request.dispatchEvent(again);
        }, fault.lateMs);
      });
    }
    return request;
  };

  for (const name of ["getAll", "getAllRecords"] as const) {
    const read = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
    if (!read) continue;
    IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      if (page.storeFaults.reads) throw new DOMException("the disk is failing", "UnknownError");
      return read.apply(this, args);
    } as never;
  }

  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    const fault = this.name === "preferences" ? page.storeFaults.writes : undefined;
    // A record after the first of a transaction fails as it is put: the first is in it already.
    if (fault === "full" || (typeof fault === "object" && fault.full === String(args[1]))) {
      throw new DOMException("the disk is full", "QuotaExceededError");
    }
    const request = put.apply(this, args);
    if (fault === "abort") this.transaction.abort();
    return request;
  };
}

/**
 * The page's IndexedDB fails as `faults` say from the page's start; the function returned
 * changes the faults (`{}`: none any more).
 */
export async function injectStoreFaults(page: Page, faults: StoreFaults = {}) {
  await page.addInitScript(install, faults);
  return (next: StoreFaults) =>
    page.evaluate((f) => void ((window as unknown as FaultyWindow).storeFaults = f), next);
}
