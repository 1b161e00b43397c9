// The start's part of the sync: a linked device syncs once this window writes, its code loaded
// only then. Unlinked, the start reads whether it is linked, and nothing more.
import { holdsLink } from "../storage/linked";
import { fireAndForget } from "../ui/fire_and_forget";
import type { OpenElsewhere } from "../ui/open_elsewhere";
import type { SyncApp } from "./engine";

/** The counter state, whose list's operations can be held until the sync listens. */
type HeldApp = SyncApp & { readonly _sync: { hold(): void } };

export async function syncIfLinked(app: HeldApp, elsewhere: OpenElsewhere): Promise<void> {
  await app.writer;
  // An edit of the list while the sync's code loads is kept for it, not lost to it.
  app._sync.hold();
  const linked = !elsewhere.raised && (await holdsLink());
  const sync = linked ? await import("./engine") : undefined;
  // Another window took the writing meanwhile (or takes it later): that one syncs.
  if (!sync || elsewhere.raised) return app._sync.listen(undefined);
  elsewhere.addListener(() => fireAndForget(sync.stopHere()));
  await sync.startSync(app);
}
