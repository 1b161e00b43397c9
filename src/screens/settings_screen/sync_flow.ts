// The settings' Sync section, from its opening: the link read, a code made or typed, leaving
// and deleting the synced data. The view draws it; the linking itself is sync's.
import type { Message, MessageBus } from "../../ui/messages";
import { ChangeNotifier } from "../../ui/notifier";
import { ApiError, type LinkCode } from "../../sync/api";
import type { SyncApp } from "../../sync/engine";
import type { Link } from "../../sync/link_store";
import * as linking from "../../sync/linking";
import { settingsMessage } from "./settings_state";

const DONE: Record<"linked" | "stopped" | "syncDeleted" | "syncEnded" | "writeFailed", Message> = {
  linked: settingsMessage("linked", "success"),
  stopped: settingsMessage("syncStopped", "success"),
  syncDeleted: settingsMessage("syncDeleted", "success"),
  syncEnded: settingsMessage("syncEnded", "error", undefined, 4000),
  writeFailed: settingsMessage("writeFailed", "error"),
};

export class SyncFlow extends ChangeNotifier {
  /** None until read; `null` on a device not linked. */
  link: Link | null | undefined;
  code: LinkCode | undefined;
  typed = "";
  busy = false;
  deleteAsked = false;
  problem: linking.LinkProblem | undefined;
  private expiry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly app: SyncApp,
    private readonly messages: MessageBus,
    private readonly deps = linking.DEVICE_LINKING,
  ) {
    super();
  }

  get linked(): boolean {
    return !!this.link;
  }

  async load(): Promise<void> {
    const link = await this.deps.readLink().catch(() => undefined);
    this.link = link ?? null;
    this.notifyListeners();
  }

  setTyped(text: string): void {
    this.typed = text;
    this.problem = undefined;
    this.notifyListeners();
  }

  /** A code for another device; a device not linked makes its space first. */
  makeCode(): Promise<void> {
    return this.step(async () => {
      const link = this.link ?? (await linking.createSpace(this.deps, this.app));
      this.link = link;
      this.showCode(await linking.makeCode(this.deps, link));
    });
  }

  /** Links this device by the code typed. */
  redeem(): Promise<void> {
    return this.step(async () => {
      this.link = await linking.joinByCode(this.deps, this.typed, this.app);
      this.typed = "";
      this.messages.show(DONE.linked);
    });
  }

  /** Stops syncing on this device; whether it did (an import waits for it). */
  async stop(): Promise<boolean> {
    const link = this.link;
    if (!link) return true;
    await this.step(async () => {
      await linking.leave(this.deps, link);
      this.unlinked();
      this.messages.show(DONE.stopped);
    });
    return !this.link;
  }

  askDelete(asked: boolean): void {
    this.deleteAsked = asked;
    this.problem = undefined;
    this.notifyListeners();
  }

  deleteData(): Promise<void> {
    const link = this.link;
    if (!link) return Promise.resolve();
    return this.step(async () => {
      await linking.deleteSpace(this.deps, link);
      this.unlinked();
      this.messages.show(DONE.syncDeleted);
    });
  }

  override dispose(): void {
    clearTimeout(this.expiry);
    super.dispose();
  }

  private showCode(code: LinkCode): void {
    this.code = code;
    clearTimeout(this.expiry);
    // An expired code links nothing: it is no longer shown.
    this.expiry = setTimeout(() => {
      this.code = undefined;
      this.notifyListeners();
    }, code.expiresAt.getTime() - Date.now());
  }

  private unlinked(): void {
    clearTimeout(this.expiry);
    this.link = null;
    this.code = undefined;
    this.deleteAsked = false;
  }

  private async step(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.problem = undefined;
    this.notifyListeners();
    try {
      await work();
    } catch (error) {
      this.failed(error);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private failed(error: unknown): void {
    if (error instanceof linking.AlreadyLinkedError) {
      void this.load();
    } else if (error instanceof ApiError) {
      // A linked device's token refused: it was unlinked from elsewhere, and is here now.
      if (error.kind === "refused" && this.link) {
        this.unlinked();
        this.messages.show(DONE.syncEnded);
      } else this.problem = linking.problemOf(error);
    } else {
      console.error("linking failed", error);
      this.messages.show(DONE.writeFailed);
    }
  }
}
