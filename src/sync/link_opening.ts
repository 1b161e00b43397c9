// An opened link's question, "link this device?": asked once the link record is read (a
// device linked already is told so instead), answered by linking or by leaving it.
import { ChangeNotifier } from "../ui/notifier";
import type { SyncApp } from "./engine";
import * as linking from "./linking";

export type OpeningPhase = "reading" | "asking" | "linking" | "already" | "linked";

export class LinkOpening extends ChangeNotifier {
  phase: OpeningPhase = "reading";
  problem: linking.LinkProblem | "writeFailed" | undefined;

  constructor(
    private readonly code: string,
    private readonly app: SyncApp,
    private readonly deps = linking.DEVICE_LINKING,
  ) {
    super();
  }

  async read(): Promise<void> {
    const link = await this.deps.readLink().catch(() => undefined);
    this.set(link ? "already" : "asking");
  }

  /** Links this device by the link's code; whether it did. */
  async accept(): Promise<boolean> {
    if (this.phase !== "asking") return false;
    this.problem = undefined;
    this.set("linking");
    try {
      await linking.joinByCode(this.deps, this.code, this.app);
      this.set("linked");
      return true;
    } catch (error) {
      if (error instanceof linking.AlreadyLinkedError) return (this.set("already"), false);
      if (!linking.problemOf(error)) console.error("linking failed", error);
      this.problem = linking.problemOf(error) ?? "writeFailed";
      this.set("asking");
      return false;
    }
  }

  private set(phase: OpeningPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}
