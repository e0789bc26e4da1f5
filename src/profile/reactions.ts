import { FeedFormatError, isJsonMap } from '../model/json';
import { kReactionTypes, reactionTypeName, type ReactionType } from './reaction_type';

/** The six counts of one direction, always all six, inserted in member order (the rows' tie order). */
export class Reactions {
  private constructor(readonly map: ReadonlyMap<ReactionType, number>) {}

  /** Every count is required and must be an integer. */
  static fromJson(json: unknown, path = 'reactions'): Reactions {
    if (!isJsonMap(json)) throw new FeedFormatError(`"${path}" is not an object`);
    const map = new Map<ReactionType, number>();
    for (const type of kReactionTypes) {
      const name = reactionTypeName(type);
      const count = json[name];
      if (typeof count !== 'number' || !Number.isInteger(count)) {
        throw new FeedFormatError(`"${path}.${name}" is not an integer`);
      }
      map.set(type, count);
    }
    return new Reactions(map);
  }

  static zero(): Reactions {
    return new Reactions(new Map(kReactionTypes.map((type) => [type, 0])));
  }

  count(type: ReactionType): number {
    return this.map.get(type) ?? 0;
  }
}

/** Reactions the reader has received and awarded. */
export class ReactionStatistics {
  private constructor(
    readonly received: Reactions,
    readonly awarded: Reactions,
  ) {}

  /** Both directions are required. */
  static fromJson(json: unknown): ReactionStatistics {
    if (!isJsonMap(json)) throw new FeedFormatError('the reactions are not an object');
    const received = Reactions.fromJson(json.received, 'received');
    const awarded = Reactions.fromJson(json.awarded, 'awarded');
    return new ReactionStatistics(received, awarded);
  }

  static zero(): ReactionStatistics {
    return new ReactionStatistics(Reactions.zero(), Reactions.zero());
  }
}
