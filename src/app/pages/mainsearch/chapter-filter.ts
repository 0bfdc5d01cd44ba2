/**
 * A stored list, prepared for filtering by chapter name: each record's
 * `chapter` lower-cased once, so a keystroke costs one pass of `includes`.
 */
export class ChapterNameIndex<T extends { chapter?: unknown }, R = T> {
  private readonly names: (string | undefined)[];
  /** What the filter hands out for each record, made once. */
  private readonly items: readonly R[];

  constructor(
    readonly records: readonly T[],
    item: (record: T) => R = (record) => record as unknown as R,
  ) {
    this.names = records.map((record) =>
      typeof record?.chapter === 'string' ? record.chapter.toLowerCase() : undefined,
    );
    this.items = records.map(item);
  }

  /**
   * The records whose chapter name contains `term` (both in lower case), in
   * stored order; every record while the term is absent or empty. A record
   * without a chapter name passes only the empty term.
   */
  filter(term: string | undefined): readonly R[] {
    if (!term) return this.items;
    const wanted = term.toLowerCase();
    const passing: R[] = [];
    for (let i = 0; i < this.names.length; i++) {
      const name = this.names[i];
      if (name !== undefined && name.includes(wanted)) passing.push(this.items[i]);
    }
    return passing;
  }
}
