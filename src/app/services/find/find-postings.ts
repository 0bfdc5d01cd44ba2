import SearchableMap from 'minisearch/SearchableMap';

// The words of a list of records, each with the records that hold it, in a
// radix tree for prefix and typo look-ups (the search library's own). The
// records are numbered by their place in the list; a tier per record says how
// well it matched, so a keystroke over 50,000 tracks walks typed arrays only.

/** The postings as the store keeps them: the words, and the records of each. */
export interface PackedWords {
  words: string[];
  /** Where each word's records start in `records`; one more than there are words. */
  offsets: Int32Array;
  records: Int32Array;
}

/** No match: above every tier. */
export const NO_MATCH = 255;

export function packWords(recordWords: readonly (readonly string[])[]): PackedWords {
  const byWord = new Map<string, number[]>();
  recordWords.forEach((words, record) => {
    for (const word of new Set(words)) {
      const list = byWord.get(word);
      if (list) list.push(record);
      else byWord.set(word, [record]);
    }
  });
  const words = [...byWord.keys()];
  const offsets = new Int32Array(words.length + 1);
  let total = 0;
  words.forEach((word, i) => {
    offsets[i] = total;
    total += byWord.get(word)!.length;
  });
  offsets[words.length] = total;
  const records = new Int32Array(total);
  words.forEach((word, i) => records.set(byWord.get(word)!, offsets[i]));
  return { words, offsets, records };
}

export function packedSize(packed: PackedWords): number {
  const text = packed.words.reduce((sum, word) => sum + word.length * 2, 0);
  return text + packed.offsets.byteLength + packed.records.byteLength;
}

export class WordPostings {
  private readonly tree: SearchableMap<Int32Array>;

  constructor(packed: PackedWords) {
    this.tree = new SearchableMap<Int32Array>();
    packed.words.forEach((word, i) =>
      this.tree.set(word, packed.records.subarray(packed.offsets[i], packed.offsets[i + 1])),
    );
  }

  /** Marks the records of the words that start with `prefix`: `whole` for the word itself, else `partial`. */
  markPrefix(prefix: string, tiers: Uint8Array, whole: number, partial: number): void {
    for (const [word, records] of this.tree.atPrefix(prefix))
      mark(records, tiers, word === prefix ? whole : partial);
  }

  /** Marks the records of the words within `distance` edits of `word`, itself left out. */
  markNear(word: string, distance: number, tiers: Uint8Array, tier: number): void {
    for (const [near, [records, edits]] of this.tree.fuzzyGet(word, distance))
      if (edits > 0 && near !== word) mark(records, tiers, tier);
  }
}

function mark(records: Int32Array, tiers: Uint8Array, tier: number): void {
  for (let i = 0; i < records.length; i++) if (tier < tiers[records[i]]) tiers[records[i]] = tier;
}
