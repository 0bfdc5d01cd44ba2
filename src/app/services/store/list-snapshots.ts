// No framework in here: the stored-list worker runs it, and the page runs it
// itself where no worker can read the store.

/** How a screen shows a stored list: as stored, or the last entry first. */
export type ListOrder = 'stored' | 'reversed';

/** A list as read for one screen: its length and its first rows. */
export interface OpenedList<T> {
  id: number;
  length: number;
  first: T[];
}

/**
 * Stored lists read whole, once per load, and kept so that a screen asks
 * only for the rows it shows. Each load is its own snapshot: the rows of one
 * snapshot never mix with another's, and a screen that loads again releases
 * the one it had.
 */
export class ListSnapshots {
  private readonly lists = new Map<number, readonly unknown[]>();
  private lastId = 0;

  constructor(private readonly source: { get(key: string): Promise<unknown> }) {}

  /** Reads the key afresh; an absent value or one that is not a list reads as empty. */
  async open<T>(key: string, order: ListOrder, firstRows: number): Promise<OpenedList<T>> {
    const value = await this.source.get(key);
    const list = Array.isArray(value) ? value : [];
    if (order === 'reversed') list.reverse();
    const id = ++this.lastId;
    this.lists.set(id, list);
    return { id, length: list.length, first: list.slice(0, firstRows) as T[] };
  }

  /** Rows `start` to `end` (not included) of a snapshot; none of one released. */
  rows<T>(id: number, start: number, end: number): T[] {
    return (this.lists.get(id)?.slice(Math.max(0, start), end) ?? []) as T[];
  }

  /** The whole snapshot, in its shown order. */
  whole<T>(id: number): T[] {
    return [...((this.lists.get(id) ?? []) as T[])];
  }

  release(id: number): void {
    this.lists.delete(id);
  }
}
