import { FeedFormatError, isJsonMap, reqString } from '../model/json';

/** The host's label and colours for one reaction; `key` names the reaction it applies to. */
export class ReactionsConfig {
  constructor(
    readonly key: string,
    readonly label: string,
    /** Hex colour texts, read with `HexColor`. */
    readonly lightColor: string,
    readonly darkColor: string,
  ) {}

  /** All four texts are required. */
  static fromJson(json: unknown): ReactionsConfig {
    if (!isJsonMap(json)) throw new FeedFormatError('a reaction configuration is not an object');
    return new ReactionsConfig(
      reqString(json, 'key'),
      reqString(json, 'label'),
      reqString(json, 'lightColor'),
      reqString(json, 'darkColor'),
    );
  }
}
