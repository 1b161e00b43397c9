/** Starts an operation nobody waits for; its failure was already handled where it matters. */
export function fireAndForget(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}
