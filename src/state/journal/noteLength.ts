/**
 * The length of a note as a reader counts it, and the cut at a length. The same rule as the
 * backend's check of a note (`public.note_length`): a character and the marks, selectors and
 * joined characters drawn with it count as one, as do the two halves of a flag. It agrees with the
 * platform's grapheme segmentation for what people type, and runs where that is missing.
 */

export const NOTE_MAX_LENGTH = 500;
/** The backend's bound on code points, which a note of stacked marks could otherwise pass. */
export const NOTE_MAX_CODE_POINTS = 2000;

// One visible character: a base with what draws on it.
const CLUSTER =
  /(?:[\u{1F1E6}-\u{1F1FF}]{2}|[\s\S])(?:\u200d[\s\S]|[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}])*/gu;

function clusters(text: string): string[] {
  return text.match(CLUSTER) ?? [];
}

export function noteLength(text: string): number {
  return clusters(text).length;
}

/** A note as kept: on one line, at most the length a reader sees and the backend takes. */
export function clipNote(text: string): string {
  const oneLine = text.replace(/[\r\n\u2028\u2029]+/g, ' ');
  const parts = clusters(oneLine).slice(0, NOTE_MAX_LENGTH);
  let kept = '';
  for (const part of parts) {
    if ([...kept].length + [...part].length > NOTE_MAX_CODE_POINTS) break;
    kept += part;
  }
  return kept;
}
