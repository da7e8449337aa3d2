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
  headline: string;
  supportPoint?: string | null;
  frictionPoint?: string | null;
  communication?: string | null;
};

export const RELATIONSHIP_POSTER_MODE_LABEL = '关系提示';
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
    modeLabel: RELATIONSHIP_POSTER_MODE_LABEL,
    detailLines,
  };
}

export function posterDetailLines(data: SharePosterData): string[] {
  return (data.detailLines ?? []).slice(0, MAX_POSTER_DETAIL_LINES);
}
