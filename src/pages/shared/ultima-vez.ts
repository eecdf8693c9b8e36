/**
 * The turns of a choice whose answers arrive late: a search typed key by key, a street chosen
 * again before its blocks were read. Only the answers of the latest turn count, so a slow answer
 * of an earlier one never overwrites a newer one.
 */
export class UltimaVez {
  private vez = 0;

  /** Starts a turn: every earlier one stops counting. Returns whether this one still counts. */
  nova(): () => boolean {
    this.vez++;
    return this.atual();
  }

  /** Whether the turn under way still counts, asked later. */
  atual(): () => boolean {
    const vez = this.vez;
    return () => vez === this.vez;
  }
}
