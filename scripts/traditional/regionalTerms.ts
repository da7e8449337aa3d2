import type { LocaleCode } from '../../src/i18n/locales';

/**
 * The words that differ between the mainland, Taiwan and Hong Kong, as this app writes them: one
 * form per locale for each. `avoid` lists what a locale's texts must not hold (in that locale's
 * characters); `fixes` are applied to the converter's output of the simplified tables, in order.
 * docs/words.md is the readable form of this list.
 */
export type RegionalTerm = {
  meaning: string;
  forms: Readonly<Record<LocaleCode, string>>;
  avoid: Partial<Readonly<Record<LocaleCode, readonly string[]>>>;
};

export const REGIONAL_TERMS: readonly RegionalTerm[] = [
  {
    meaning: 'settings (the screen, a choice)',
    forms: { 'zh-CN': '设置', 'zh-TW': '設定', 'zh-HK': '設定' },
    avoid: { 'zh-TW': ['設置'], 'zh-HK': ['設置'] },
  },
  {
    meaning: 'a message; the birth details are data, not a message',
    forms: { 'zh-CN': '信息 · 出生信息', 'zh-TW': '訊息 · 出生資料', 'zh-HK': '訊息 · 出生資料' },
    avoid: { 'zh-TW': ['信息'], 'zh-HK': ['信息'] },
  },
  {
    meaning: 'data',
    forms: { 'zh-CN': '数据', 'zh-TW': '資料', 'zh-HK': '數據' },
    avoid: { 'zh-TW': ['數據'] },
  },
  {
    meaning: 'network, the internet',
    forms: { 'zh-CN': '网络', 'zh-TW': '網路', 'zh-HK': '網絡' },
    avoid: { 'zh-TW': ['網絡'], 'zh-HK': ['網路'] },
  },
  {
    meaning: 'to enter (a birth)',
    forms: { 'zh-CN': '录入 · 输入', 'zh-TW': '輸入', 'zh-HK': '輸入' },
    avoid: { 'zh-TW': ['錄入'], 'zh-HK': ['錄入'] },
  },
  {
    meaning: 'coordinates',
    forms: { 'zh-CN': '坐标', 'zh-TW': '座標', 'zh-HK': '座標' },
    avoid: { 'zh-TW': ['坐標'], 'zh-HK': ['坐標'] },
  },
  {
    meaning: 'an account; deleting it',
    forms: { 'zh-CN': '账号 · 注销账号', 'zh-TW': '帳號 · 刪除帳號', 'zh-HK': '帳號 · 刪除帳號' },
    avoid: { 'zh-TW': ['註銷', '帳戶', '賬'], 'zh-HK': ['註銷', '帳戶', '賬'] },
  },
  {
    meaning: 'a cycle',
    forms: { 'zh-CN': '周期', 'zh-TW': '週期', 'zh-HK': '週期' },
    avoid: { 'zh-TW': ['周期'], 'zh-HK': ['周期'] },
  },
  {
    meaning: 'a default; to take for granted',
    forms: { 'zh-CN': '默认', 'zh-TW': '預設', 'zh-HK': '預設' },
    avoid: { 'zh-TW': ['默認'], 'zh-HK': ['默認'] },
  },
  {
    meaning: 'to load',
    forms: { 'zh-CN': '加载', 'zh-TW': '載入', 'zh-HK': '載入' },
    avoid: { 'zh-CN': ['载入'], 'zh-TW': ['加載'], 'zh-HK': ['加載'] },
  },
  {
    meaning: 'to refresh',
    forms: { 'zh-CN': '刷新', 'zh-TW': '重新整理', 'zh-HK': '刷新' },
    avoid: { 'zh-TW': ['刷新'] },
  },
  {
    meaning: 'e-mail, an address',
    forms: { 'zh-CN': '邮箱', 'zh-TW': '電子信箱', 'zh-HK': '電郵' },
    avoid: { 'zh-TW': ['郵箱', '電郵'], 'zh-HK': ['郵箱', '信箱'] },
  },
  {
    meaning: 'current, at present',
    forms: { 'zh-CN': '当前', 'zh-TW': '目前', 'zh-HK': '當前' },
    avoid: { 'zh-TW': ['當前'] },
  },
  {
    meaning: 'kept on the device',
    forms: { 'zh-CN': '缓存 · 设备', 'zh-TW': '快取 · 裝置', 'zh-HK': '快取 · 裝置' },
    avoid: { 'zh-TW': ['緩存', '設備'], 'zh-HK': ['緩存', '設備'] },
  },
  {
    meaning: 'you: the app speaks as a friend, never with the polite form',
    forms: { 'zh-CN': '你', 'zh-TW': '你', 'zh-HK': '你' },
    avoid: { 'zh-CN': ['您'], 'zh-TW': ['您'], 'zh-HK': ['您'] },
  },
  {
    meaning: 'quotation marks',
    forms: { 'zh-CN': '“ ”', 'zh-TW': '「 」', 'zh-HK': '「 」' },
    avoid: { 'zh-CN': ['「', '」'], 'zh-TW': ['“', '”'], 'zh-HK': ['“', '”'] },
  },
];

/** What each locale's texts must not hold, with the term it belongs to. */
export function avoidedIn(locale: LocaleCode): readonly (readonly [string, RegionalTerm])[] {
  return REGIONAL_TERMS.flatMap((term) => (term.avoid[locale] ?? []).map((word) => [word, term] as const));
}
