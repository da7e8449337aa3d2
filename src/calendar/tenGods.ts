import { GAN_WX, GANS, WX_GENERATES, WX_OVERCOMES, isGan } from './ganZhi';

// The ten gods (十神): how a stem stands to the day stem, by element and by yin and yang. The
// engine gives them for the natal stems; the app needs them for stems the engine does not list
// (a year to come, a ten-year cycle).

export const TEN_GODS = [
  '比肩',
  '劫财',
  '食神',
  '伤官',
  '偏财',
  '正财',
  '七杀',
  '正官',
  '偏印',
  '正印',
] as const;
export type TenGod = (typeof TEN_GODS)[number];

/** 甲 丙 戊 庚 壬 are yang, the others yin. */
export function isYangGan(gan: string): boolean {
  return isGan(gan) && GANS.indexOf(gan) % 2 === 0;
}

/** The ten god of `gan` against the day stem; nothing when either is not a stem. */
export function getTenGod(dayGan: string, gan: string): TenGod | undefined {
  if (!isGan(dayGan) || !isGan(gan)) return undefined;
  const me = GAN_WX[dayGan];
  const other = GAN_WX[gan];
  const samePolarity = isYangGan(dayGan) === isYangGan(gan);
  const pick = (same: TenGod, differing: TenGod) => (samePolarity ? same : differing);
  if (other === me) return pick('比肩', '劫财');
  if (WX_GENERATES[me] === other) return pick('食神', '伤官');
  if (WX_OVERCOMES[me] === other) return pick('偏财', '正财');
  if (WX_OVERCOMES[other] === me) return pick('七杀', '正官');
  return pick('偏印', '正印');
}
