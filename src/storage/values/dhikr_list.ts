/**
 * The dhikr list: text to target count, in insertion order. Setting a text that is present
 * keeps its place; a new or re-added text goes to the end. The revision counts changes, so
 * that the stored form is encoded again only when the list changed.
 */
export class DhikrList extends Map<string, bigint> {
  private changes = 0;

  get revision(): number {
    return this.changes;
  }

  override set(text: string, count: bigint): this {
    this.changes++;
    return super.set(text, count);
  }

  override delete(text: string): boolean {
    this.changes++;
    return super.delete(text);
  }

  /** Puts an entry back at a place of the order (an undone delete). */
  insertAt(index: number, text: string, count: bigint): void {
    const entries = [...this].filter(([t]) => t !== text);
    entries.splice(index, 0, [text, count]);
    this.replaceAll(entries);
  }

  /** The same object, holding these entries in this order instead (a new order, another list). */
  replaceAll(entries: Iterable<readonly [string, bigint]>): void {
    const kept = [...entries];
    super.clear();
    for (const [t, c] of kept) super.set(t, c);
    this.changes++;
  }

  override clear(): void {
    this.changes++;
    super.clear();
  }
}
