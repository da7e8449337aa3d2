/**
 * The texts of the pages behind mail links, in the app's three languages, and the choice among
 * them by the browser's Accept-Language. The traditional ones use each region's words (電郵 in
 * Hong Kong, 電子信箱 in Taiwan), as the app's catalogues do.
 */

export const PAGE_LOCALES = ['zh-CN', 'zh-TW', 'zh-HK'] as const;
export type PageLocale = (typeof PAGE_LOCALES)[number];

/** As in the app: Hong Kong when the browser names no Chinese we serve. */
export const DEFAULT_PAGE_LOCALE: PageLocale = 'zh-HK';

export type VerifyTexts = {
  invalidTitle: string;
  invalidBody: string;
  confirmedTitle: string;
  confirmedBody: string;
  openApp: string;
  confirmTitle: string;
  confirmIntro: string;
  recoveryTitle: string;
  passwordPlaceholder: string;
  save: string;
  /** `{min}` and `{max}`: the allowed password lengths. */
  passwordLength: string;
  passwordUpdatedTitle: string;
  signInWithNewPassword: string;
  notAllowedTitle: string;
  notAllowedBody: string;
};

export const VERIFY_TEXTS: Readonly<Record<PageLocale, VerifyTexts>> = {
  'zh-CN': {
    invalidTitle: '链接无效或已过期',
    invalidBody: '这个链接已失效，请在应用内重新获取。',
    confirmedTitle: '邮箱已验证',
    confirmedBody: '你的邮箱已验证，现在可以登录了。',
    openApp: '打开 Velquor',
    confirmTitle: '验证邮箱',
    confirmIntro: '请为你的账号设置密码，保存后即完成邮箱验证。',
    recoveryTitle: '设置新密码',
    passwordPlaceholder: '新密码',
    save: '保存',
    passwordLength: '密码需要 {min} 至 {max} 位。',
    passwordUpdatedTitle: '密码已更新',
    signInWithNewPassword: '请用新密码登录。',
    notAllowedTitle: '无法处理此请求',
    notAllowedBody: '这个页面不支持这种请求。',
  },
  'zh-TW': {
    invalidTitle: '連結無效或已過期',
    invalidBody: '這個連結已失效，請在應用程式內重新取得。',
    confirmedTitle: '電子信箱已驗證',
    confirmedBody: '你的電子信箱已驗證，現在可以登入了。',
    openApp: '開啟 Velquor',
    confirmTitle: '驗證電子信箱',
    confirmIntro: '請為你的帳號設定密碼，儲存後即完成電子信箱驗證。',
    recoveryTitle: '設定新密碼',
    passwordPlaceholder: '新密碼',
    save: '儲存',
    passwordLength: '密碼需要 {min} 至 {max} 位。',
    passwordUpdatedTitle: '密碼已更新',
    signInWithNewPassword: '請用新密碼登入。',
    notAllowedTitle: '無法處理此請求',
    notAllowedBody: '這個頁面不支援這種請求。',
  },
  'zh-HK': {
    invalidTitle: '連結無效或已過期',
    invalidBody: '這個連結已失效，請在應用程式內重新索取。',
    confirmedTitle: '電郵已驗證',
    confirmedBody: '你的電郵已驗證，現在可以登入了。',
    openApp: '打開 Velquor',
    confirmTitle: '驗證電郵',
    confirmIntro: '請為你的帳號設定密碼，儲存後即完成電郵驗證。',
    recoveryTitle: '設定新密碼',
    passwordPlaceholder: '新密碼',
    save: '儲存',
    passwordLength: '密碼需要 {min} 至 {max} 位。',
    passwordUpdatedTitle: '密碼已更新',
    signInWithNewPassword: '請用新密碼登入。',
    notAllowedTitle: '無法處理此請求',
    notAllowedBody: '這個頁面不支援這種請求。',
  },
};

/** Chinese languages whose script and region say which texts their readers read. */
const CHINESE = new Set(['zh', 'yue']);

/** The page locale a language tag asks for, by its likely script and region; null when not Chinese. */
function localeOfTag(tag: string): PageLocale | null {
  let locale: Intl.Locale;
  try {
    // Likely subtags fill in what a tag leaves out: zh is simplified, zh-Hant is Taiwan's, zh-MO traditional.
    locale = new Intl.Locale(tag.replace(/_/g, '-')).maximize();
  } catch {
    return null;
  }
  if (!CHINESE.has(locale.language)) return null;
  if (locale.script === 'Hans') return 'zh-CN';
  return locale.region === 'TW' ? 'zh-TW' : 'zh-HK';
}

type Ranged = { tag: string; quality: number; order: number };

function parseEntry(entry: string, order: number): Ranged {
  const [tag, ...params] = entry.split(';').map((part) => part.trim());
  const q = params.find((param) => /^q=/i.test(param));
  const quality = q === undefined ? 1 : Number(q.slice(2));
  // A weight that is not one (q=abc, q=2) makes the entry unusable, as q=0 does.
  return { tag, quality: Number.isFinite(quality) && quality <= 1 ? quality : 0, order };
}

/** The locale of the pages for a request's Accept-Language: its most wanted Chinese, else the default. */
export function pageLocaleOf(acceptLanguage: string | null | undefined): PageLocale {
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map(parseEntry)
    .filter((entry) => entry.tag !== '' && entry.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.order - b.order);
  for (const { tag } of ranked) {
    const locale = localeOfTag(tag);
    if (locale) return locale;
  }
  return DEFAULT_PAGE_LOCALE;
}
