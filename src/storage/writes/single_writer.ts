// One writer at a time: the app open in two windows must not interleave its writes. The
// usual start has no other window: the page asks for the lock as it starts, beside the
// store's read (boot/start_lock), its own first screen stores its taps once it holds it, and
// the app holds on to it. When another window holds it, the writes wait, and that window is
// asked to let go (BroadcastChannel) once the app is drawn; the lock is taken by force if it
// does not answer in time (a frozen tab). The instance that lets go sends what is pending,
// stops writing and is told through onLost.
//
// The lock alone cannot stop a window that was frozen while it lost it: so the writer also
// writes a token of its own into the database, and every write checks it (write_steps).
// A window slow to answer is taken for frozen all the same: the taps it then cannot store are
// handed over the channel to the window that writes now, which counts them as its own.
import { WRITER_LOCK } from "../database/stores";
import type { PreferenceStore } from "../preference_store";
import type { Counted } from "./write_steps";
import { newToken } from "./writer_token";

const CHANNEL = "misbaha-writer";
const STEAL_AFTER_MS = 1500;

/** The writer lock as the page asked for it when it started, for the app to hold on to. */
export type HeldLock = {
  /** Whether the lock was free (it is then held until `release`). */
  granted: Promise<boolean>;
  release: () => void;
  /** Settles if another window takes the lock by force. */
  stolen: Promise<void>;
};

/**
 * The writing as the page's own first screen leaves it: its lock, and once it wrote, its claim
 * (its token, and the day records it wrote).
 */
export type FirstScreenWriter = {
  lock: HeldLock | undefined;
  claim: { token: string; days: Map<string, unknown> } | undefined;
};

type WriterEvents = {
  /** Settles once the app's first screen is drawn. */
  drawn: Promise<unknown>;
  /** Settles once the page's own first screen has stopped writing, with what it leaves. */
  firstScreen: Promise<FirstScreenWriter | undefined>;
  /** Another window writes from now on; `carried` taps of this one were handed to it. */
  onLost: (carried: bigint) => void;
  /** Whether this window is covered (and so counts nothing of the user's) since it was lost. */
  covered: () => boolean;
  /**
   * Another window had changed the stored records since this run read them: they have been
   * read afresh, and the writes wait until this has brought the app's state up to date.
   */
  onReadAfresh: () => Promise<void>;
  /** Taps that another window could not store, for this one, the writer, to count. */
  onCarried: (taps: bigint) => void;
};

/** The message that hands taps over: their number. */
type Carried = { carried: bigint };
const isCarried = (data: unknown): data is Carried =>
  typeof (data as Carried | null)?.carried === "bigint";

/** Resolves once this window is the writer, or would be but for a write that failed. */
export function becomeWriter(
  /** The store whose writes wait until then. */
  store: Promise<PreferenceStore>,
  { drawn, firstScreen, onLost, covered, onReadAfresh, onCarried }: WriterEvents,
): Promise<void> {
  let channel: BroadcastChannel | undefined;
  const handed = new WeakSet<Counted>();
  /** Hands the taps not stored to the window that writes now, once; answers their number. */
  const handOver = (unsaved: Counted): bigint => {
    if (handed.has(unsaved)) return 0n;
    handed.add(unsaved);
    let taps = 0n;
    for (const totals of unsaved.values()) for (const n of totals.values()) taps += n;
    if (taps > 0n) channel?.postMessage({ carried: taps } satisfies Carried);
    return taps;
  };
  const lost = (unsaved: Counted) => onLost(handOver(unsaved));
  // What was counted once this window is covered was not the user's doing.
  const unsavedHere = (unsaved: Counted) => (covered() ? undefined : lost(unsaved));
  const carried = (taps: bigint) => {
    void store.then((s) => s.writeAllAgain());
    onCarried(taps);
  };
  // The channel is slow to set up: it waits until the app is drawn and that frame is out, and
  // so does asking another window for the lock, the writes (not the reads) waiting with them.
  // The lock the page took as it started is held on to at once; once its first screen has
  // written, this window writes on with that screen's claim (the answer here).
  const opened = new Promise<BroadcastChannel | undefined>((ready) => {
    void drawn.finally(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          channel =
            typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(CHANNEL);
          ready(channel);
        }),
      ),
    );
  });
  const locked = firstScreen.then(async (first) => {
    const adopted = await takeLock(store, opened, first?.lock, lost, carried);
    return adopted ? first?.claim : undefined;
  });
  const token = newToken();
  let writing = () => {};
  const writer = new Promise<void>((resolve) => (writing = resolve));
  // A claim that fails (a full disk) is made again before the next write. Once it has read
  // the records, this window's state is its own to change, stored or not.
  let claim: Promise<void> | undefined;
  const claimOnce = () => {
    claim ??= locked
      .then(async (firstScreenClaim) => {
        const s = await store;
        if (!firstScreenClaim) return s.claimWriting(token);
        // The first screen claimed the writing, and this window has held it since.
        s.writeOnAs(firstScreenClaim.token, firstScreenClaim.days);
        return { changed: false, stored: true };
      })
      .then(async ({ changed, stored }) => {
        if (changed) await onReadAfresh();
        writing();
        if (!stored) throw new Error("the claim to write could not be stored");
      })
      .catch((error: unknown) => {
        claim = undefined;
        throw error;
      });
    return claim;
  };
  claimOnce().catch(() => undefined);
  store.then(
    (s) => {
      s.holdWritesUntil(claimOnce);
      s.onUnsaved(unsavedHere);
    },
    () => writing(), // No store: nothing to hold, and nobody else to wait for.
  );
  return writer;
}

/**
 * Resolves once this window holds the lock (or there is no lock to hold): true when it holds
 * the one the page took as it started.
 */
function takeLock(
  store: Promise<PreferenceStore>,
  opened: Promise<BroadcastChannel | undefined>,
  adopted: HeldLock | undefined,
  onLost: (unsaved: Counted) => void,
  onCarried: (taps: bigint) => void,
): Promise<boolean> {
  let holding = false;
  // Taps handed over while this window waits for the lock it asked for: counted once it holds it.
  let asking = true;
  let handed = 0n;
  let letGo: () => void = () => undefined;
  const lose = async () => {
    if (!holding) return;
    holding = false;
    const unsaved = await store.then((s) => s.stopWriting()).catch(() => new Map());
    // Handed over before the lock goes, to the window that waits for it.
    onLost(unsaved);
    letGo();
  };
  void opened.then((channel) =>
    channel?.addEventListener("message", (event) => {
      if (event.data === "take-over") void lose();
      else if (isCarried(event.data) && holding) onCarried(event.data.carried);
      else if (isCarried(event.data) && asking) handed += event.data.carried;
    }),
  );
  const hold = (release: () => void) => {
    holding = true;
    asking = false;
    letGo = release;
    if (handed > 0n) onCarried(handed);
    handed = 0n;
  };
  const whileHeld = () => new Promise<void>(hold);

  const ask = async () => {
    const channel = await opened;
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    if (!locks) {
      channel?.postMessage("take-over");
      holding = true;
      return;
    }
    const free = new Promise<boolean>((answer) => {
      locks
        .request(WRITER_LOCK, { ifAvailable: true }, (lock) => {
          answer(lock !== null);
          return lock ? whileHeld() : undefined;
        })
        .catch(() => void lose());
    });
    if (!(await free)) await takeOver(locks, channel, whileHeld, lose);
  };
  if (!adopted) return ask().then(() => false);
  return adopted.granted.then(async (free) => {
    if (!free) return ask().then(() => false);
    hold(adopted.release);
    void adopted.stolen.then(() => void lose());
    return true;
  });
}

function takeOver(
  locks: LockManager,
  channel: BroadcastChannel | undefined,
  whileHeld: () => Promise<void>,
  lose: () => Promise<void>,
): Promise<void> {
  channel?.postMessage("take-over");
  return new Promise((granted) => {
    const patience = new AbortController();
    const take = () => {
      clearTimeout(timer);
      granted();
      return whileHeld();
    };
    const timer = setTimeout(() => {
      patience.abort();
      locks.request(WRITER_LOCK, { steal: true }, take).catch(() => void lose());
    }, STEAL_AFTER_MS);
    locks.request(WRITER_LOCK, { signal: patience.signal }, take).catch(() => {
      // Aborted while waiting: the forced request above takes over.
    });
  });
}
