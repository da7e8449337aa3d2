import type { Catalogue } from './catalogues/types';
import type { LocaleCode } from './locales';

// Each catalogue is a chunk of its own: a start fetches only the language in force, the others
// come on a language change.
const LOADERS: Readonly<Record<LocaleCode, () => Promise<Catalogue>>> = {
  'zh-CN': () => import('./catalogues/zh-CN').then((module) => module.zhCN),
  'zh-TW': () => import('./catalogues/zh-TW').then((module) => module.zhTW),
  'zh-HK': () => import('./catalogues/zh-HK').then((module) => module.zhHK),
};

export function loadCatalogue(code: LocaleCode): Promise<Catalogue> {
  return LOADERS[code]();
}
