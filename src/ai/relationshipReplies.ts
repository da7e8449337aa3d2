/** Cutting the relationship replies into the fields the relationships tab stores. */
import { aiTextsFor } from './aiTextsFor';
import { sanitizeText } from './sanitizeText';

/**
 * `failed` marks the fixed texts given when the model could not be asked; a caller keeps what it
 * has. `error` says why, so the caller can tell the user which service was away.
 */
export type FixedSynergy = {
  coreAnalysis: string;
  communicationProtocol: string;
  failed?: true;
  error?: unknown;
};
export type MonthlySynergy = { guide: string; failed?: true; error?: unknown };
export type DailySynergyTip = { tip: string; trick: string; failed?: true };

/** A reply without any marker still gives a tip: its opening, at most this many UTF-16 units. */
export const TIP_FALLBACK_LENGTH = 50;

const CORE_MARKER = '【核心模式】';
// The model answers in the script it was asked for; either form of the marker counts.
const PROTOCOL_MARKER = /【(?:沟通建议|溝通建議)】/;

/** Text after the marker, up to a line break that opens the next 【…】 section, or the end. */
function sectionAfter(reply: string, marker: string): string | null {
  const start = reply.indexOf(marker);
  if (start < 0) return null;
  const rest = reply.slice(start + marker.length);
  const next = rest.search(/\n【/);
  return next < 0 ? rest : rest.slice(0, next);
}

export function parseFixedSynergyReply(reply: string, locale?: string | null): FixedSynergy {
  const core = sectionAfter(reply, CORE_MARKER);
  const protocolMatch = PROTOCOL_MARKER.exec(reply);
  const protocol = protocolMatch ? reply.slice(protocolMatch.index + protocolMatch[0].length) : null;
  return {
    coreAnalysis: sanitizeText(core === null ? reply : core.trim(), locale),
    communicationProtocol: protocol === null ? '' : sanitizeText(protocol.trim(), locale),
  };
}

type MarkerSet = { bracketed: RegExp; colon: RegExp };

// Longer words first where one is the start of another, so 【加分小技巧】 is not cut at 加分小技.
const TIP_MARKERS: MarkerSet = {
  bracketed: /【(?:今日建议|今日建議|建议|建議)】([\s\S]*?)(?=\n【|$)/,
  colon: /(?:今日建议|今日建議|建议|建議)[:：]\s*([^\n]*)/,
};
const TRICK_MARKERS: MarkerSet = {
  bracketed: /【(?:加分小技巧|加分小技|小技巧|行动建议|行動建議)】([\s\S]*?)(?=\n【|$)/,
  colon: /(?:加分小技巧|加分小技|小技巧|行动建议|行動建議)[:：]\s*([^\n]*)/,
};

function markedText(reply: string, markers: MarkerSet): string {
  return reply.match(markers.bracketed)?.[1] ?? reply.match(markers.colon)?.[1] ?? '';
}

// Where the other part begins, in either form: a tip ends there (the trick is not shown twice), and so
// does a trick that comes first.
const TRICK_START =
  /【(?:加分小技巧|加分小技|小技巧|行动建议|行動建議)】|(?:加分小技巧|加分小技|小技巧|行动建议|行動建議)[:：]/;
const TIP_START = /【(?:今日建议|今日建議|建议|建議)】|(?:今日建议|今日建議|建议|建議)[:：]/;
/** A heading the model made up ("【今日小贴士】") at the start of a reply without known markers. */
const LEADING_HEADING = /^\s*【[^【】\n]{1,12}】/;

function before(text: string, start: RegExp): string {
  const at = text.search(start);
  return at < 0 ? text : text.slice(0, at);
}

function stringField(record: Record<string, unknown>, first: string, second: string): string {
  const a = record[first];
  if (typeof a === 'string') return a;
  const b = record[second];
  return typeof b === 'string' ? b : '';
}

/** The JSON form some models answer with; anything that does not parse simply gives nothing. */
function jsonCandidates(reply: string): { tip: string; trick: string } {
  if (!reply.startsWith('{') || !reply.endsWith('}')) return { tip: '', trick: '' };
  try {
    const parsed: unknown = JSON.parse(reply);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { tip: '', trick: '' };
    const record = parsed as Record<string, unknown>;
    return { tip: stringField(record, 'tip', 'advice'), trick: stringField(record, 'trick', 'action') };
  } catch {
    return { tip: '', trick: '' };
  }
}

/** Cuts at a UTF-16 length without leaving half of a surrogate pair (an emoji) at the end. */
function cutUnits(text: string, length: number): string {
  const cut = text.slice(0, length);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** One display line: no wrapping quotes, no list bullet or numbering, single spaces. */
export function sanitizeLine(text: string): string {
  return text
    .replace(/^["'`]+/, '')
    .replace(/["'`]+$/, '')
    .replace(/^\s*[-*•·\d.、]+\s*/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function parseDailyTipReply(reply: string, locale?: string | null): DailySynergyTip {
  const texts = aiTextsFor(locale);
  const trimmed = reply.trim();
  const json = jsonCandidates(trimmed);
  // The candidate is chosen before cleaning: one that cleans to nothing falls to the default.
  const opening = before(trimmed, TRICK_START).replace(LEADING_HEADING, '');
  const tip = sanitizeLine(
    json.tip ||
      before(markedText(trimmed, TIP_MARKERS), TRICK_START) ||
      cutUnits(opening, TIP_FALLBACK_LENGTH),
  );
  const trick = sanitizeLine(json.trick || before(markedText(trimmed, TRICK_MARKERS), TIP_START));
  return {
    tip: sanitizeText(tip || texts.dailyTip, locale),
    trick: sanitizeText(trick || texts.dailyTrick, locale),
  };
}
