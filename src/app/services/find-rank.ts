/** How well a title matches what was typed: lower is better. */
export const MatchTier = {
  /** Every typed word is a whole word of the title. */
  WholeWord: 0,
  /** Every typed word is a whole word or the start of one. */
  Prefix: 1,
  /** Some typed word matched only by its sound or with a typo. */
  Sound: 2,
} as const;
export type MatchTier = (typeof MatchTier)[keyof typeof MatchTier];

/** The tier of a title (its folded words) for the folded words typed, in any order. */
export function matchTier(typed: readonly string[], title: readonly string[]): MatchTier {
  let tier: MatchTier = MatchTier.WholeWord;
  for (const word of typed) {
    if (title.includes(word)) continue;
    if (!title.some((own) => own.startsWith(word))) return MatchTier.Sound;
    tier = MatchTier.Prefix;
  }
  return tier;
}

export interface Scored {
  tier: MatchTier;
  /** The search library's relevance: higher is better. */
  score: number;
  /** The record's place in its stored list, which breaks ties. */
  order: number;
}

/** Whole-word matches first, then prefixes, then sounds; within a tier by score, then stored order. */
export function byRank(a: Scored, b: Scored): number {
  return a.tier - b.tier || b.score - a.score || a.order - b.order;
}
