/**
 * A stored list, prepared for filtering by chapter name: each distinct
 * `chapter` lower-cased once, so a keystroke tests each chapter name once,
 * however many tracks share it.
 */
export class ChapterNameIndex<T extends { chapter?: unknown }, R = T> {
  /** The distinct chapter names, in lower case. */
  private readonly names: string[] = [];
  /** Each record's position in `names`; -1 for a record without a chapter name. */
  private readonly nameOf: Int32Array;
  /** What the filter hands out for each record, made once. */
  private readonly items: readonly R[];

  constructor(
    readonly records: readonly T[],
    item: (record: T) => R = (record) => record as unknown as R,
  ) {
    const positions = new Map<string, number>();
    this.nameOf = new Int32Array(records.length);
    records.forEach((record, i) => {
      if (typeof record?.chapter !== 'string') return void (this.nameOf[i] = -1);
      const name = record.chapter.toLowerCase();
      let position = positions.get(name);
      if (position === undefined) {
        position = this.names.push(name) - 1;
        positions.set(name, position);
      }
      this.nameOf[i] = position;
    });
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
    const matching = new Uint8Array(this.names.length);
    let any = false;
    this.names.forEach((name, position) => {
      if (!name.includes(wanted)) return;
      matching[position] = 1;
      any = true;
    });
    if (!any) return [];
    const passing: R[] = [];
    for (let i = 0; i < this.nameOf.length; i++) {
      const position = this.nameOf[i];
      if (position >= 0 && matching[position]) passing.push(this.items[i]);
    }
    return passing;
  }
}
