import { isGan, isZhi } from './ganZhi';

// How two stems or two branches meet, by the classical tables: the five stem combinations (天干五合)
// and the branches' six combinations (六合), six clashes (六冲), punishments (刑) and six harms (六害).

type Pair = readonly [string, string];

const has = (pairs: readonly Pair[], a: string, b: string) =>
  pairs.some(([x, y]) => (x === a && y === b) || (x === b && y === a));

/** 甲己 合土, 乙庚 合金, 丙辛 合水, 丁壬 合木, 戊癸 合火. */
export const GAN_HE: readonly (readonly [string, string, string])[] = [
  ['甲', '己', '土'],
  ['乙', '庚', '金'],
  ['丙', '辛', '水'],
  ['丁', '壬', '木'],
  ['戊', '癸', '火'],
];

/** 子丑 寅亥 卯戌 辰酉 巳申 午未. */
export const ZHI_LIU_HE: readonly Pair[] = [
  ['子', '丑'],
  ['寅', '亥'],
  ['卯', '戌'],
  ['辰', '酉'],
  ['巳', '申'],
  ['午', '未'],
];

/** Each branch and the one opposite it. */
export const ZHI_CHONG: readonly Pair[] = [
  ['子', '午'],
  ['丑', '未'],
  ['寅', '申'],
  ['卯', '酉'],
  ['辰', '戌'],
  ['巳', '亥'],
];

/** 子未 丑午 寅巳 卯辰 申亥 酉戌. */
export const ZHI_HAI: readonly Pair[] = [
  ['子', '未'],
  ['丑', '午'],
  ['寅', '巳'],
  ['卯', '辰'],
  ['申', '亥'],
  ['酉', '戌'],
];

/**
 * Two branches of one of the punishing groups (寅巳申, 丑戌未, 子卯); 辰 午 酉 亥 punish
 * themselves (自刑), so two charts with the same one of them meet in a punishment too.
 */
export const ZHI_XING: readonly Pair[] = [
  ['寅', '巳'],
  ['巳', '申'],
  ['申', '寅'],
  ['丑', '戌'],
  ['戌', '未'],
  ['未', '丑'],
  ['子', '卯'],
];
export const ZHI_ZI_XING: readonly string[] = ['辰', '午', '酉', '亥'];

/** The element two stems combine into, when they combine. */
export function getGanHe(a: string, b: string): string | undefined {
  if (!isGan(a) || !isGan(b)) return undefined;
  return GAN_HE.find(([x, y]) => (x === a && y === b) || (x === b && y === a))?.[2];
}

export type ZhiContact = 'he' | 'chong' | 'xing' | 'hai';

/** Every way two branches meet, in the order combine, clash, punish, harm; empty when they do not. */
export function getZhiContacts(a: string, b: string): ZhiContact[] {
  if (!isZhi(a) || !isZhi(b)) return [];
  const found: ZhiContact[] = [];
  if (has(ZHI_LIU_HE, a, b)) found.push('he');
  if (has(ZHI_CHONG, a, b)) found.push('chong');
  if (has(ZHI_XING, a, b) || (a === b && ZHI_ZI_XING.includes(a))) found.push('xing');
  if (has(ZHI_HAI, a, b)) found.push('hai');
  return found;
}
