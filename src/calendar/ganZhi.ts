// The fixed vocabulary of the stem-branch calendar. Stems, branches and elements are the
// single characters that are shown, stored and sent to the backend alike.

export const GANS = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const ZHIS = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

export type Gan = (typeof GANS)[number];
export type Zhi = (typeof ZHIS)[number];

/** The five elements in generating order: each generates the next, the last the first. */
export const WU_XING = ['木', '火', '土', '金', '水'] as const;
export type WuXing = (typeof WU_XING)[number];

export const GAN_WX: Readonly<Record<Gan, WuXing>> = Object.freeze({
  甲: '木',
  乙: '木',
  丙: '火',
  丁: '火',
  戊: '土',
  己: '土',
  庚: '金',
  辛: '金',
  壬: '水',
  癸: '水',
});

export const ZHI_WX: Readonly<Record<Zhi, WuXing>> = Object.freeze({
  子: '水',
  丑: '土',
  寅: '木',
  卯: '木',
  辰: '土',
  巳: '火',
  午: '火',
  未: '土',
  申: '金',
  酉: '金',
  戌: '土',
  亥: '水',
});

/** Element → the element it generates (木 → 火 … 水 → 木). */
export const WX_GENERATES: Readonly<Record<WuXing, WuXing>> = Object.freeze({
  木: '火',
  火: '土',
  土: '金',
  金: '水',
  水: '木',
});

/** Element → the element it overcomes, two steps ahead (木 → 土, 火 → 金 …). */
export const WX_OVERCOMES: Readonly<Record<WuXing, WuXing>> = Object.freeze({
  木: '土',
  火: '金',
  土: '水',
  金: '木',
  水: '火',
});

/** Remainder raised into 0 … n − 1, also for negative numbers. */
export function positiveMod(value: number, n: number): number {
  return ((value % n) + n) % n;
}

export function isGan(text: unknown): text is Gan {
  return typeof text === 'string' && (GANS as readonly string[]).includes(text);
}

export function isZhi(text: unknown): text is Zhi {
  return typeof text === 'string' && (ZHIS as readonly string[]).includes(text);
}

export function isWuXing(text: unknown): text is WuXing {
  return typeof text === 'string' && (WU_XING as readonly string[]).includes(text);
}

/** The stem at a position 0 … 9; nothing for any other position. */
export function getGan(position: number): Gan | undefined {
  return Number.isInteger(position) ? GANS[position] : undefined;
}

/** The branch at a position 0 … 11; nothing for any other position. */
export function getZhi(position: number): Zhi | undefined {
  return Number.isInteger(position) ? ZHIS[position] : undefined;
}

/** The element of a stem; nothing for a text that is not a stem (callers pick their own default). */
export function getGanWx(gan: string): WuXing | undefined {
  return isGan(gan) ? GAN_WX[gan] : undefined;
}

/** The element of a branch; nothing for a text that is not a branch. */
export function getZhiWx(zhi: string): WuXing | undefined {
  return isZhi(zhi) ? ZHI_WX[zhi] : undefined;
}

/** The element that `wx` generates; nothing for a text that is not an element. */
export function getGeneratedWx(wx: string): WuXing | undefined {
  return isWuXing(wx) ? WX_GENERATES[wx] : undefined;
}

/** The element that `wx` overcomes; nothing for a text that is not an element. */
export function getOvercomeWx(wx: string): WuXing | undefined {
  return isWuXing(wx) ? WX_OVERCOMES[wx] : undefined;
}

/**
 * The pillar at position k of the sixty-step cycle (0 = 甲子): stem k mod 10, branch k mod 12.
 * Any integer is taken round the cycle, negatives included.
 */
export function getGanZhiOfCycle(k: number): string {
  if (!Number.isInteger(k)) throw new RangeError(`Cycle position must be an integer, got ${k}`);
  return GANS[positiveMod(k, 10)] + ZHIS[positiveMod(k, 12)];
}
