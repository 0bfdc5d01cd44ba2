/**
 * A stored list, prepared for filtering by chapter name: each record's
 * `chapter` lower-cased once, so a keystroke costs one pass of `includes`.
 */
export class ChapterNameIndex<T extends { chapter?: unknown }> {
  private readonly names: (string | undefined)[];

  constructor(readonly records: readonly T[]) {
    this.names = records.map((record) =>
      typeof record?.chapter === 'string' ? record.chapter.toLowerCase() : undefined,
    );
  }

  /**
   * The records whose chapter name contains `term` (both in lower case), in
   * stored order; every record while the term is absent or empty. A record
   * without a chapter name passes only the empty term.
   */
  filter(term: string | undefined): readonly T[] {
    if (!term) return this.records;
    const wanted = term.toLowerCase();
    const passing: T[] = [];
    for (let i = 0; i < this.names.length; i++) {
      const name = this.names[i];
      if (name !== undefined && name.includes(wanted)) passing.push(this.records[i]);
    }
    return passing;
  }
}
