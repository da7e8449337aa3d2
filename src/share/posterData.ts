/** What a share poster says: a few lines of text, laid out by `SharePoster`. */
export type SharePosterData = {
  dateLabel: string;
  userName: string;
  keyword: string;
  quote: string;
  modeLabel?: string;
  /** The reading's one figure, drawn largest: the day's pillar, a score. */
  figure?: string;
  detailLines?: readonly string[];
};

export type RelationshipPosterInput = {
  dateLabel: string;
  userName: string;
  keyword: string;
  /** The badge over the keyword, in the current language. */
  modeLabel: string;
  headline: string;
  /** The pair's score, drawn as the poster's figure. */
  score?: number | null;
  supportPoint?: string | null;
  frictionPoint?: string | null;
  communication?: string | null;
};

/** The poster has room for this many bullet lines; the rest are left off. */
export const MAX_POSTER_DETAIL_LINES = 3;

export function buildRelationshipPosterData(input: RelationshipPosterInput): SharePosterData {
  const detailLines = [input.supportPoint, input.frictionPoint, input.communication].filter(
    (line): line is string => !!line,
  );
  return {
    dateLabel: input.dateLabel,
    userName: input.userName,
    keyword: input.keyword,
    quote: input.headline,
    modeLabel: input.modeLabel,
    ...(typeof input.score === 'number' && Number.isFinite(input.score)
      ? { figure: String(Math.round(input.score)) }
      : {}),
    detailLines,
  };
}

export function posterDetailLines(data: SharePosterData): string[] {
  return (data.detailLines ?? []).slice(0, MAX_POSTER_DETAIL_LINES);
}

export type DayPosterInput = {
  dateLabel: string;
  userName: string;
  /** The badge over the figure, in the current language. */
  modeLabel: string;
  /** The day's pillar as the card shows it ("甲子日"). */
  pillar: string;
  /** The lunar date and solar term under it. */
  calendarLine: string;
  /** What the day is to the user's day master, when known. */
  relation: string | null;
  recommends: string;
  avoids: string;
  clash: string;
};

/** The day's reading: its pillar, what it is to the sharer, and the almanac's 宜, 忌 and clash. */
export function buildDayPosterData(input: DayPosterInput): SharePosterData {
  return {
    dateLabel: input.dateLabel,
    userName: input.userName,
    modeLabel: input.modeLabel,
    figure: input.pillar,
    keyword: input.relation ?? input.calendarLine,
    quote: input.relation ? input.calendarLine : '',
    detailLines: [input.recommends, input.avoids, input.clash].filter((line) => line !== ''),
  };
}
