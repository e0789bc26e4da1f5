/** The six reactions, in their fixed order; the index is the tie order of the ratings rows. */
export enum ReactionType {
  awesome = 0,
  bad = 1,
  exact = 2,
  nonsense = 3,
  smart = 4,
  unnecessary = 5,
}

/** Every reaction in member order. */
export const kReactionTypes: readonly ReactionType[] = [
  ReactionType.awesome,
  ReactionType.bad,
  ReactionType.exact,
  ReactionType.nonsense,
  ReactionType.smart,
  ReactionType.unnecessary,
];

export type ReactionTypeName = 'awesome' | 'bad' | 'exact' | 'nonsense' | 'smart' | 'unnecessary';

/** The member's name: the JSON key of its count and the `key` of its configuration entry. */
export function reactionTypeName(type: ReactionType): ReactionTypeName {
  return ReactionType[type] as ReactionTypeName;
}
