/** What a share poster says: a few lines of text, laid out by `SharePoster`. */
export type SharePosterData = {
  dateLabel: string;
  userName: string;
  keyword: string;
  quote: string;
  modeLabel?: string;
  detailLines?: readonly string[];
};

export type RelationshipPosterInput = {
  dateLabel: string;
  userName: string;
  keyword: string;
  /** The badge over the keyword, in the current language. */
  modeLabel: string;
  headline: string;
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
    detailLines,
  };
}

export function posterDetailLines(data: SharePosterData): string[] {
  return (data.detailLines ?? []).slice(0, MAX_POSTER_DETAIL_LINES);
}
