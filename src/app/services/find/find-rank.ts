/** How well a record matches the typed words: lower is better, and shown first. */
export const MatchTier = {
  /** Every typed word is a whole word of the title. */
  WholeWord: 0,
  /** Every typed word is a whole word or the start of one. */
  Prefix: 1,
  /** Some typed word matched only by its sound or with a typo. */
  Sound: 2,
} as const;
export type MatchTier = (typeof MatchTier)[keyof typeof MatchTier];
