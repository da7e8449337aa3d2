// True solar time: the clock a sundial at the birth place would show. Mean solar time is the UTC
// instant moved by the longitude (4 minutes a degree); the equation of time adds the gap between
// the real sun and the mean one (up to a quarter of an hour, with the seasons).
//
// The sun's place comes from the short series of Meeus (Astronomical Algorithms, 2nd ed., ch. 25
// and 28): about 0.01° in longitude, a few seconds of time; the tests hold it to an astronomical
// library over 1900–2100. UT stands in for dynamical time: the gap (ΔT, under two minutes in this
// range) moves the equation by less than a tenth of a second.

const DEG = Math.PI / 180;
const MS_PER_DAY = 86_400_000;
const UNIX_EPOCH_JD = 2_440_587.5;
const J2000_JD = 2_451_545;
/** The sun's hour angle runs 360° a day, so a degree is 4 minutes of time. */
export const MS_PER_DEGREE = 240_000;

function sinD(degrees: number): number {
  return Math.sin(degrees * DEG);
}

function cosD(degrees: number): number {
  return Math.cos(degrees * DEG);
}

/** Apparent minus mean solar time at an instant, in milliseconds (−14.3 to +16.5 minutes). */
export function equationOfTimeMs(instantMs: number): number {
  const t = (instantMs / MS_PER_DAY + UNIX_EPOCH_JD - J2000_JD) / 36_525;
  const meanLongitude = 280.46646 + t * (36_000.76983 + t * 0.0003032);
  const meanAnomaly = 357.52911 + t * (35_999.05029 - t * 0.0001537);
  const centre =
    (1.914602 - t * (0.004817 + t * 0.000014)) * sinD(meanAnomaly) +
    (0.019993 - t * 0.000101) * sinD(2 * meanAnomaly) +
    0.000289 * sinD(3 * meanAnomaly);
  const node = 125.04452 - 1_934.136261 * t;
  // Apparent longitude: aberration and the nutation's main term.
  const longitude = meanLongitude + centre - 0.00569 - 0.00478 * sinD(node);
  const meanObliquity = 23.439291111 - t * (0.013004167 + t * (1.6389e-7 - t * 5.0361e-7));
  const obliquity = meanObliquity + 0.00256 * cosD(node);
  const rightAscension = Math.atan2(cosD(obliquity) * sinD(longitude), cosD(longitude)) / DEG;
  // Nutation in longitude (its four largest terms), which moves the equinox the hour angle counts from.
  const moonLongitude = 218.3165 + 481_267.8813 * t;
  const nutation =
    (-17.2 * sinD(node) -
      1.32 * sinD(2 * meanLongitude) -
      0.23 * sinD(2 * moonLongitude) +
      0.21 * sinD(2 * node)) /
    3600;
  let degrees = meanLongitude - 0.0057183 - rightAscension + nutation * cosD(obliquity);
  degrees = ((((degrees + 180) % 360) + 360) % 360) - 180;
  return degrees * MS_PER_DEGREE;
}

/** The true solar time at a longitude (east positive) as an instant whose UTC fields are that clock. */
export function trueSolarClockMs(instantMs: number, longitude: number): number {
  return instantMs + longitude * MS_PER_DEGREE + equationOfTimeMs(instantMs);
}
