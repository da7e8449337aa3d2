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
