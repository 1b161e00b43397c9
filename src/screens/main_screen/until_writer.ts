// What the user does in a window before it becomes the one that writes: done again on the
// stored state if another window had changed it meanwhile, so that no tap that was shown is lost.
import { fireAndForget } from "../../ui/fire_and_forget";

export class UntilWriter {
  /** Undefined while nothing is kept: this window writes, or is not waiting to. */
  private operations: (() => void)[] | undefined;

  /** Keeps what is recorded from now until `writer` settles. */
  begin(writer: Promise<void>): void {
    this.operations = [];
    void writer.then(() => (this.operations = undefined));
  }

  /** An operation the user did, to be done again if the state is read afresh. */
  record(operation: () => Promise<void>): void {
    this.operations?.push(() => fireAndForget(operation()));
  }

  /** What was kept, in its order; nothing is kept from now on. */
  take(): (() => void)[] {
    const kept = this.operations ?? [];
    this.operations = undefined;
    return kept;
  }
}
