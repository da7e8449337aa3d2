import { formatUtcOffset, isKnownTimeZone, zoneOffsetMs } from '../calendar';

// The zones a birth clock may be set to, and how each is named on screen.

/** Zones known by a Chinese name of their clock; every other zone is shown by its IANA name. */
export const ZONE_NAME_KEYS: Readonly<Record<string, string>> = Object.freeze({
  'Asia/Shanghai': 'birth.zoneShanghai',
  'Asia/Urumqi': 'birth.zoneUrumqi',
  'Asia/Hong_Kong': 'birth.zoneHongKong',
  'Asia/Macau': 'birth.zoneMacau',
  'Asia/Taipei': 'birth.zoneTaipei',
});

// Where the platform cannot list its zones (older engines), the clocks most births are written in.
const COMMON_ZONES = [
  'Asia/Shanghai',
  'Asia/Urumqi',
  'Asia/Hong_Kong',
  'Asia/Macau',
  'Asia/Taipei',
  'Asia/Singapore',
  'Asia/Kuala_Lumpur',
  'Asia/Bangkok',
  'Asia/Jakarta',
  'Asia/Manila',
  'Asia/Seoul',
  'Asia/Tokyo',
  'Asia/Kolkata',
  'Asia/Dubai',
  'Australia/Sydney',
  'Australia/Melbourne',
  'Australia/Perth',
  'Pacific/Auckland',
  'Europe/London',
  'Europe/Paris',
  'Europe/Berlin',
  'Europe/Moscow',
  'America/New_York',
  'America/Chicago',
  'America/Denver',
  'America/Los_Angeles',
  'America/Vancouver',
  'America/Toronto',
  'America/Sao_Paulo',
  'Africa/Johannesburg',
  'UTC',
];

let allZones: readonly string[] | null = null;

/** Every zone the platform knows, in its order; the common ones where it cannot say. */
export function knownZones(): readonly string[] {
  if (allZones) return allZones;
  const listed = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf?.('timeZone');
  const zones = listed && listed.length > 0 ? listed : COMMON_ZONES.filter(isKnownTimeZone);
  // The platform lists Asia/Shanghai but may leave out the old names a place or a row may hold.
  allZones = [...new Set([...zones, ...COMMON_ZONES.filter(isKnownTimeZone)])];
  return allZones;
}

/** The zones to offer first: the place's, the one set now, the device's, then China's clocks. */
export function suggestedZones(current: string, placeZone: string | null, deviceZone: string): string[] {
  return [
    ...new Set([
      placeZone,
      current,
      deviceZone,
      'Asia/Shanghai',
      'Asia/Urumqi',
      'Asia/Hong_Kong',
      'Asia/Taipei',
    ]),
  ].filter((zone): zone is string => typeof zone === 'string' && isKnownTimeZone(zone));
}

const flatten = (text: string) => text.toLowerCase().replace(/[\s_/-]+/g, '');

/** The zones whose name holds the query (spaces, "_", "/" and "-" aside), at most `limit`. */
export function filterZones(zones: readonly string[], query: string, limit = 40): string[] {
  const wanted = flatten(query);
  if (!wanted) return [];
  return zones.filter((zone) => flatten(zone).includes(wanted)).slice(0, limit);
}

/** The zone's offset on a day (summer time included), as "UTC+8"; empty for a zone not known. */
export function zoneOffsetText(zone: string, at: Date): string {
  if (!isKnownTimeZone(zone) || Number.isNaN(at.getTime())) return '';
  return formatUtcOffset(zoneOffsetMs(zone, at.getTime()));
}
