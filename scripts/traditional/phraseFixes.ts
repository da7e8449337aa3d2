import type { TraditionalLocale } from '../../src/i18n/locales';

type Fix = readonly [string, string];

/**
 * What the converter gets wrong for our texts, applied to its output in order. Reviewed by eye, and
 * kept in step with the catalogues: 「」 for quotation marks, the common forms in Hong Kong.
 */
const BOTH: readonly Fix[] = [
  ['“', '「'],
  ['”', '」'],
  // 生发: to grow, not hair; 只重: only, not the measure word; 舍离: to let go.
  ['生髮', '生發'],
  ['隻重', '只重'],
  ['斷舍離', '斷捨離'],
  // A clash is 沖 in the vocabulary of the stems and branches.
  ['犯衝', '犯沖'],
  ['衝煞', '沖煞'],
  ['衝{{', '沖{{'],
  // 藏干: the hidden stems; 只顧 / 只想: only, not the measure word.
  ['藏幹', '藏干'],
  ['隻顧', '只顧'],
  ['隻想', '只想'],
  // 年干, 月干, 時干: a pillar's stem, as 日干 already is; 合、沖: the clash among the branch contacts.
  ['年幹', '年干'],
  ['月幹', '月干'],
  ['時幹', '時干'],
  ['合、衝、刑', '合、沖、刑'],
  ['合衝刑', '合沖刑'],
];

// The Hong Kong catalogue writes the common forms 裡, 說, 溫, 閱, 著, 峰, 床, 啟, 群, 悅, 銳, not the Hong Kong variants.
const HONG_KONG_FORMS: readonly Fix[] = [
  ['裏', '裡'],
  ['峯', '峰'],
  ['説', '說'],
  ['温', '溫'],
  ['閲', '閱'],
  ['着', '著'],
  ['牀', '床'],
  // The almanac's 启攒 (moving a burial) is 攢, not 鑽 (to drill), in each region's form of 啟.
  ['啓鑽', '啟攢'],
  ['醖', '醞'],
  ['羣', '群'],
  ['悦', '悅'],
  ['鋭', '銳'],
];

// Taiwan's words where the mainland's differ (docs/words.md).
const TAIWAN_WORDS: readonly Fix[] = [
  ['加載', '載入'],
  ['數據', '資料'],
  ['當前', '目前'],
  ['默認', '預設'],
];

// Hong Kong's words where the mainland's differ (docs/words.md).
const HONG_KONG_WORDS: readonly Fix[] = [
  ['加載', '載入'],
  ['默認', '預設'],
];

export const PHRASE_FIXES: Readonly<Record<TraditionalLocale, readonly Fix[]>> = {
  'zh-TW': [...BOTH, ['啟鑽', '啟攢'], ...TAIWAN_WORDS],
  'zh-HK': [...BOTH, ...HONG_KONG_FORMS, ...HONG_KONG_WORDS],
};

/**
 * Texts that are one character, which the converter reads as another word: the branch 丑 alone
 * becomes 醜 (ugly) and the almanac's 凶 becomes 兇 (violent). Applied only to a whole text.
 */
export const WHOLE_TEXT_FIXES: Readonly<Record<string, string>> = { 醜: '丑', 兇: '凶' };
