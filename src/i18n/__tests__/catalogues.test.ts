import { Converter } from 'opencc-js';

import { supportedLngs } from '../locales';
import { CATALOGUES } from '../testing/allCatalogues';
import { flattenCatalogue } from './support/catalogueKeys';

const flat = {
  'zh-CN': flattenCatalogue(CATALOGUES['zh-CN']),
  'zh-TW': flattenCatalogue(CATALOGUES['zh-TW']),
  'zh-HK': flattenCatalogue(CATALOGUES['zh-HK']),
};
const TRADITIONAL = ['zh-TW', 'zh-HK'] as const;

// Keys whose traditional wording is set on its own rather than converted from the simplified text.
const OWN_WORDING = new Set([
  'coreMatrix.archetypeName',
  'coreMatrix.disclaimer',
  'cycles.reportSectionDecade',
  'synergy.saveFriend',
  'synergy.emptyRosterHint',
  'synergy.searchPlaceholder',
  'settings.saveChanges',
  'settings.logOut',
  'settings.logOutNote',
  'settings.languageZhCN',
  'settings.privacyPolicy',
  'settings.deleteAccountNote',
  'settings.deleteAccountLoggedInMessage',
  'settings.deleteAccountWithCache',
  'settings.deleteAccountNotLoggedInTitle',
  'settings.deleteAccountNotLoggedInMessage',
  'settings.clearLocalCache',
  'settings.localCacheCleared',
  'settings.accountSection',
  'settings.accountEmail',
  'settings.resetPasswordSent',
  'settings.resetPasswordFailed',
  'legal.privacyLink',
  'legal.disclaimer',
  'auth.login',
  'auth.email',
  'auth.dobHint',
  'auth.privacyPolicy',
  'persona.pragmatistDesc',
  'persona.selectionSubtitle',
  'sharePoster.slogan',
  'notifications.promptBody',
  'notifications.settingsHint',
  // The system's and the browser's settings, named as each region's phones and browsers do.
  'notifications.deniedSystem',
  'notifications.deniedBrowser',
  'notifications.openSettings',
  // E-mail, network, server and sign-in are worded the Hong Kong and the Taiwan way.
  'errors.wrongCredentials',
  'errors.alreadyRegistered',
  'errors.invalidEmail',
  'errors.emailNotConfirmed',
  'errors.noNetwork',
  'errors.backendUnreachable',
  'errors.serverError',
  'errors.sessionExpired',
  'errors.notConfigured',
  'errors.profileMissing',
  'errors.aiUnavailable',
  'sharePoster.saved',
  'sharePoster.unsupported',
  // 連結 for a link and 設定 for setting a password.
  'confirmation.sentTo',
  'confirmation.resent',
  'relations.loading',
  'accountScreens.savedAccounts',
  'accountScreens.fillEmail',
  'accountScreens.confirmationPending',
  'settingsScreen.logOutConfirm',
  // 電郵 (Hong Kong) and 電子信箱 (Taiwan) for the mailbox, 寄 for mailing in Taiwan, 伺服器 for the server.
  'accountScreens.emailMissing',
  'accountScreens.emailAndPasswordMissing',
  'accountScreens.resetNeedsEmail',
  'accountScreens.resetConfirm',
  'accountScreens.resetSend',
  'accountScreens.resetSent',
  'offline.backendNote',
  'appShell.loading',
  'appShell.errorTitle',
  'appShell.errorBody',
  // A device, saving, push notifications, uploading and settings as Taiwan and Hong Kong say them.
  'journal.saveFailed',
  'journal.keptOnDevice',
  'journal.waiting',
  'plans.timeCaption',
  'plans.timeLabel',
  'plans.notPushed',
  'dataSync.localOnlyCaption',
  'dataSync.onMessage',
  'dataSync.offMessage',
  'dataSync.upload',
  'dataSync.guestMessage',
  'dataSync.guestJournal',
  'dataSync.guestReminders',
  'dataSync.guestLeave',
  // 載入 for loading a page, as in the traditional loading texts.
  'offlineShell.updateReady',
  'offlineShell.reload',
]);

// Texts that are written in traditional characters in every catalogue, zh-CN included.
const TRADITIONAL_EVERYWHERE = new Set(['settings.languageZhTW', 'settings.languageZhHK']);

describe('key set', () => {
  it('holds the same keys in every locale', () => {
    const simplified = [...flat['zh-CN'].keys()].sort();
    expect(simplified.length).toBeGreaterThan(200);
    for (const code of TRADITIONAL) expect([...flat[code].keys()].sort()).toEqual(simplified);
  });

  it('holds the expected number of keys in each namespace', () => {
    const counts = Object.fromEntries(
      Object.entries(CATALOGUES['zh-CN']).map(([ns, keys]) => [ns, Object.keys(keys).length]),
    );
    expect(counts).toMatchObject({
      common: 10,
      errors: 16,
      tabs: 5,
      a11y: 15,
      cycles: 22,
      coreMatrix: 4,
      load: 5,
      offline: 2,
      synergy: 93,
      settings: 35,
      legal: 5,
      auth: 17,
      confirmation: 4,
      persona: 17,
      sharePoster: 5,
      notifications: 10,
    });
  });

  it('has every member of the composed key families', () => {
    const keys = flat['zh-CN'];
    const tags = ['family', 'close_friend', 'friend', 'lover', 'spouse', 'new_acquaintance', 'potential'];
    const roles = ['father', 'best_friend_f', 'potential_partner', 'direct_supervisor', 'other'];
    const scenarios = ['scenarioLove', 'scenarioCareer', 'scenarioFamily', 'scenarioDefault'];
    const parts = ['fixedTitle', 'fixedDesc', 'monthlyTitle', 'monthlyDesc', 'dynamicTitle', 'dynamicDesc'];
    const personas = ['strategist', 'harmonizer', 'seeker', 'pragmatist', 'muse'];
    const wanted = [
      ...tags.map((tag) => `synergy.relationTag_${tag}`),
      ...roles.map((role) => `synergy.relationRole_${role}`),
      ...scenarios.flatMap((s) => parts.map((p) => `synergy.${s}_${p}`)),
      ...personas.flatMap((id) => [`persona.${id}`, `persona.${id}Desc`]),
    ];
    expect(wanted.filter((key) => !keys.has(key))).toEqual([]);
  });
});

describe('texts', () => {
  const all = supportedLngs.flatMap((code) => [...flat[code]].map(([key, text]) => ({ code, key, text })));

  it('are non-empty and follow the punctuation and spacing conventions', () => {
    const faults = all.flatMap(({ code, key, text }) => {
      const found: string[] = [];
      if (text.trim() === '' || text !== text.trim()) found.push('empty or padded');
      if (/[,;:?!()]/.test(text)) found.push('half-width punctuation');
      if (text.includes('...')) found.push('three dots instead of …');
      if (/ [，。：；？！（）、】「」“”]|[，。：；？！（）、【「」“”] /.test(text))
        found.push('space beside punctuation');
      if (/ {2}/.test(text)) found.push('double space');
      if (text.includes('\n') !== (key === 'synergy.dailyTipFallback')) found.push('line break');
      return found.map((fault) => `${code} ${key}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });

  it('put one line break between the two parts of the fallback daily tip', () => {
    for (const code of supportedLngs) {
      const parts = flat[code].get('synergy.dailyTipFallback')!.split('\n');
      expect(parts).toHaveLength(2);
      expect(parts.every((part) => part.startsWith('【'))).toBe(true);
    }
  });

  it('keep placeholders, digits, Latin words and spacing of the simplified text', () => {
    const skeleton = (text: string) => text.replace(/[\u3400-\u9fff]+/g, '字');
    const faults = TRADITIONAL.flatMap((code) =>
      [...flat['zh-CN']]
        .filter(([key]) => !(key === 'legal.disclaimer' || (code === 'zh-HK' && key === 'auth.dobHint')))
        .filter(([key, text]) => skeleton(flat[code].get(key)!) !== skeleton(text))
        .map(([key]) => `${code} ${key}`),
    );
    expect(faults).toEqual([]);
  });

  it('name each language in its own script in every locale', () => {
    const names = (code: (typeof supportedLngs)[number]) =>
      ['settings.languageZhCN', 'settings.languageZhTW', 'settings.languageZhHK'].map((k) =>
        flat[code].get(k),
      );
    expect(names('zh-CN')).toEqual(['简体中文', '繁體中文', '繁體中文（香港）']);
    expect(names('zh-TW')).toEqual(['简体中文', '繁體中文', '繁體中文（香港）']);
    expect(names('zh-HK')).toEqual(['简体中文', '繁體中文', '繁體中文（香港）']);
  });

  it.each([
    ['synergy.relationTag_new_acquaintance', 'synergy.relationRole_partner'],
    ['synergy.scenarioDefault_fixedTitle', 'synergy.fixedAnalysis'],
    ['synergy.scenarioDefault_monthlyTitle', 'synergy.monthlyGuide'],
    ['synergy.scenarioDefault_dynamicTitle', 'synergy.theDynamic'],
  ])('share one text between %s and %s in every locale', (a, b) => {
    for (const code of supportedLngs) expect(flat[code].get(a)).toBe(flat[code].get(b));
  });
});

describe('traditional catalogues', () => {
  // Phrase-aware, so a character that is correct in its word (干支, 周期) is left alone.
  const toTraditional = {
    'zh-TW': Converter({ from: 'cn', to: 'tw' }),
    'zh-HK': Converter({ from: 'cn', to: 'hk' }),
  };
  const toSimplified = {
    'zh-TW': Converter({ from: 'tw', to: 'cn' }),
    'zh-HK': Converter({ from: 'hk', to: 'cn' }),
  };
  const singleToTraditional = Converter({ from: 'cn', to: 't' });

  /** Characters of a text that the converter would still turn into traditional ones. */
  function simplifiedLeft(code: (typeof TRADITIONAL)[number], text: string): string[] {
    const converted = [...toTraditional[code](text)];
    const chars = [...text];
    if (converted.length !== chars.length) return chars.filter((c) => singleToTraditional(c) !== c);
    return chars.filter((c, i) => converted[i] !== c && singleToTraditional(c) !== c);
  }

  it('leave no simplified character behind, except the simplified language name', () => {
    const found = TRADITIONAL.flatMap((code) =>
      [...flat[code]]
        .filter(([key]) => key !== 'settings.languageZhCN')
        .map(([key, text]) => ({ code, key, chars: simplifiedLeft(code, text).join('') }))
        .filter(({ chars }) => chars !== ''),
    );
    expect(found).toEqual([]);
  });

  it('find a simplified character the way the check above does', () => {
    expect(simplifiedLeft('zh-TW', '註銷账號')).toEqual(['账']);
    expect(simplifiedLeft('zh-HK', '十年周期深度解读')).toEqual(['读']);
    expect(simplifiedLeft('zh-TW', flat['zh-TW'].get('settings.languageZhCN')!)).toEqual(['简', '体']);
  });

  // The region's own word for a thing (docs/words.md) read as the mainland one, on both sides.
  const SAME_WORD: readonly (readonly [string, string])[] = [
    ['账号已删除', '账号已注销'],
    ['删除账号将', '注销将'],
    ['删除账号时', '注销时'],
    ['删除账号失败', '注销失败'],
    ['删除账号', '注销账号'],
    ['账户', '账号'],
    ['设定', '设置'],
    ['网路', '网络'],
    ['目前', '当前'],
    ['载入', '加载'],
    ['座标', '坐标'],
    ['输入', '录入'],
    ['储存的内容', '保存的内容'],
    ['未连线', '未连接'],
    ['资料', '数据'],
    ['讯息', '数据'],
    ['信息', '数据'],
    ['预设', '默认'],
    ['点一下重新整理', '点击刷新'],
    ['重新整理', '刷新'],
    ['电子信箱', '邮箱'],
    ['信箱', '邮箱'],
    ['电邮', '邮箱'],
    ['您', '你'],
  ];
  const sameWords = (text: string) => SAME_WORD.reduce((t, [from, to]) => t.split(from).join(to), text);

  it('convert back to the simplified text, word for word, outside the keys worded on their own', () => {
    // 帳 is the one traditional form the simplified catalogue writes differently (账).
    const back = (code: (typeof TRADITIONAL)[number], text: string) =>
      sameWords(toSimplified[code](text).replace(/帐/g, '账'));
    const faults = TRADITIONAL.flatMap((code) =>
      [...flat['zh-CN']]
        .filter(([key]) => !OWN_WORDING.has(key) && !TRADITIONAL_EVERYWHERE.has(key))
        .filter(([key, text]) => back(code, flat[code].get(key)!) !== sameWords(text))
        .map(([key, text]) => `${code} ${key}: ${back(code, flat[code].get(key)!)} ≠ ${text}`),
    );
    expect(faults).toEqual([]);
  });

  it("write 账 as 帳 and use each region's words, not the mainland ones", () => {
    for (const code of TRADITIONAL) {
      const texts = [...flat[code].values()].join('');
      expect(texts).not.toMatch(/[账賬]/);
      expect(flat[code].get('settings.deleteAccount')).toBe('刪除帳號');
      expect(flat[code].get('tabs.settings')).toBe('設定');
      expect(flat[code].get('cycles.chartFlowYear')).toBe('十年週期');
      expect(flat[code].get('cycles.reportSectionDecade')).toBe('一、十年週期深度解讀');
    }
    expect(flat['zh-TW'].get('settings.connectionState')).toBe('目前網路');
    expect(flat['zh-HK'].get('settings.connectionState')).toBe('當前網絡');
  });

  it('say 演算法 only in the zh-TW analysis disclaimer', () => {
    const simplified = flat['zh-CN'].get('coreMatrix.disclaimer')!;
    const tw = flat['zh-TW'].get('coreMatrix.disclaimer')!;
    const hk = flat['zh-HK'].get('coreMatrix.disclaimer')!;
    expect(tw).toBe(hk.replace('算法', '演算法'));
    expect(toSimplified['zh-HK'](hk)).toBe(simplified);
  });
});

describe('legal disclaimer', () => {
  const selfName = { 'zh-CN': '本应用', 'zh-TW': '本應用', 'zh-HK': '本程式' } as const;

  it.each(supportedLngs)('in %s is three sentences naming the app three times, by its own word', (code) => {
    const text = flat[code].get('legal.disclaimer')!;
    const sentences = text.split('。').filter(Boolean);
    expect(sentences).toHaveLength(3);
    expect(text.endsWith('。')).toBe(true);
    expect(text.startsWith(`${selfName[code]}（{{product}}）`)).toBe(true);
    for (const sentence of sentences) expect(sentence).toContain(selfName[code]);
    expect(text.split(selfName[code])).toHaveLength(4);
    for (const other of Object.values(selfName))
      if (other !== selfName[code]) expect(text).not.toContain(other);
    // The four tabs by their own labels, filled in where it is shown.
    for (const tab of ['practice', 'archetype', 'relations', 'cycles']) expect(text).toContain(`{{${tab}}}`);
    expect(text).toContain(' AI ');
  });
});
