import { LunarDay, SolarDay } from 'tyme4ts';

import { lunarToSolar, solarToLunar, type LunarDate } from '../src/calendar';

// Times the table-driven lunar conversions against an astronomical calendar library, doing the
// same conversions over every Gregorian day of 31 January 1900 … 31 December 2100 in one run.

const OUR_PASSES = 20;
// The library takes seconds per pass; its warm-up and one timed pass already make a fair figure.
const LIBRARY_PASSES = 1;

const dates: Date[] = [];
const ymds: [number, number, number][] = [];
for (let i = 0; ; i++) {
  const date = new Date(1900, 0, 31 + i);
  if (date.getFullYear() > 2100) break;
  dates.push(date);
  ymds.push([date.getFullYear(), date.getMonth() + 1, date.getDate()]);
}
const lunarDates: LunarDate[] = dates.map((date) => solarToLunar(date));
const days = dates.length;

// Each pass converts every day once; the fastest pass counts, so that load from other work on
// the machine colours the figures as little as possible. Results are folded into a checksum so
// that no pass can be optimised away, and the two libraries' checksums are compared.
function timeIt(label: string, passes: number, run: () => number): { nsPerOp: number; checksum: number } {
  let checksum = run(); // warm-up
  let best = Infinity;
  for (let p = 0; p < passes; p++) {
    const start = process.hrtime.bigint();
    checksum = run();
    best = Math.min(best, Number(process.hrtime.bigint() - start));
  }
  const nsPerOp = best / days;
  console.log(
    `  ${label.padEnd(30)} ${(best / 1e6).toFixed(1).padStart(9)} ms per pass ${nsPerOp.toFixed(0).padStart(7)} ns per day`,
  );
  return { nsPerOp, checksum };
}

function report(
  name: string,
  ours: { nsPerOp: number; checksum: number },
  theirs: { nsPerOp: number; checksum: number },
) {
  const agree = ours.checksum === theirs.checksum ? 'results agree' : 'RESULTS DIFFER';
  console.log(`  ${name}: ${(theirs.nsPerOp / ours.nsPerOp).toFixed(0)}x faster than tyme4ts (${agree})\n`);
  return ours.checksum === theirs.checksum;
}

console.log(
  `calendar: lunar conversions over ${days} days (fastest of ${OUR_PASSES} passes for ours, of ${LIBRARY_PASSES} after a warm-up for tyme4ts)\n`,
);

console.log('solarToLunar');
const oursToLunar = timeIt('velquor solarToLunar', OUR_PASSES, () => {
  let sum = 0;
  for (let i = 0; i < days; i++) {
    const l = solarToLunar(dates[i]);
    sum = (sum + l.year * 400 + (l.isLeapMonth ? 13 : l.month) * 31 + l.day) % 1_000_000_007;
  }
  return sum;
});
const tymeToLunar = timeIt('tyme4ts SolarDay.getLunarDay', LIBRARY_PASSES, () => {
  let sum = 0;
  for (let i = 0; i < days; i++) {
    const [y, m, d] = ymds[i];
    const l = SolarDay.fromYmd(y, m, d).getLunarDay();
    const month = l.getMonth();
    sum = (sum + l.getYear() * 400 + (month < 0 ? 13 : month) * 31 + l.getDay()) % 1_000_000_007;
  }
  return sum;
});
const toLunarOk = report('solarToLunar', oursToLunar, tymeToLunar);

console.log('lunarToSolar');
const oursToSolar = timeIt('velquor lunarToSolar', OUR_PASSES, () => {
  let sum = 0;
  for (let i = 0; i < days; i++) {
    const l = lunarDates[i];
    const date = lunarToSolar(l.year, l.month, l.day, l.isLeapMonth);
    sum = (sum + date.getFullYear() * 400 + date.getMonth() * 31 + date.getDate()) % 1_000_000_007;
  }
  return sum;
});
const tymeToSolar = timeIt('tyme4ts LunarDay.getSolarDay', LIBRARY_PASSES, () => {
  let sum = 0;
  for (let i = 0; i < days; i++) {
    const l = lunarDates[i];
    const s = LunarDay.fromYmd(l.year, l.isLeapMonth ? -l.month : l.month, l.day).getSolarDay();
    sum = (sum + s.getYear() * 400 + (s.getMonth() - 1) * 31 + s.getDay()) % 1_000_000_007;
  }
  return sum;
});
const toSolarOk = report('lunarToSolar', oursToSolar, tymeToSolar);

if (!toLunarOk || !toSolarOk) process.exit(1);
