/** A text in the three scripts of the app: simplified, Taiwan and Hong Kong traditional. */
export type PlaceText = { readonly cn: string; readonly tw: string; readonly hk: string };

/** A birth place: where it is, and the zone of the clock a birth there was written in. */
export type Place = {
  /** Stable across regenerations: `cn-<division code>` on the mainland, `gn-<GeoNames id>` elsewhere. */
  readonly id: string;
  readonly name: PlaceText;
  /** The name in Latin letters (pinyin for Chinese places). */
  readonly latin: string;
  /** What tells two places of one name apart: province and prefecture, or the country. */
  readonly context: PlaceText;
  readonly latitude: number;
  /** Degrees east of Greenwich, west negative. */
  readonly longitude: number;
  /** IANA zone of the birth clock. */
  readonly timeZone: string;
  /** Further names the place is found by (a county's short name, a Hong Kong district). */
  readonly aliases: readonly string[];
};
