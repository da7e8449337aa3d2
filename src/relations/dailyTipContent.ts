// Whether a stored daily tip says something beyond its section markers.

const TIP_MARKERS = ['【今日建议】', '【今日建議】', '【加分小技】', '【加分小技巧】'] as const;
const MIN_TIP_LENGTH = 15;

export function isMeaningfulTipContent(content: string | null | undefined): boolean {
  if (!content || content.trim() === '') return false;
  // One marker after the other, as a marker left behind by an earlier removal still counts as one.
  const body = TIP_MARKERS.reduce((text, marker) => text.split(marker).join(''), content).replace(/\s/g, '');
  // String length: UTF-16 code units.
  return body.length >= MIN_TIP_LENGTH;
}

const TIP_HEAD = /^\s*【(?:今日建议|今日建議)】/;
const TRICK_HEAD = /【(?:加分小技巧|加分小技)】/g;

/**
 * The two parts of a stored tip, without their markers, for showing. A tip stored before its trick
 * was cut off may hold the trick twice: the tip ends at the first trick marker, and the trick is
 * what follows the last one.
 */
export function splitTipContent(content: string): { tip: string; trick: string } {
  const text = content.trim();
  const marks = [...text.matchAll(TRICK_HEAD)];
  if (marks.length === 0) return { tip: text.replace(TIP_HEAD, '').trim(), trick: '' };
  const first = marks[0];
  const last = marks[marks.length - 1];
  return {
    tip: text.slice(0, first.index).replace(TIP_HEAD, '').trim(),
    trick: text.slice(last.index + last[0].length).trim(),
  };
}
