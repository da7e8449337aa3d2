// For tests only: the three catalogues at once, as screens under test expect them in memory.
import type { Catalogue } from '../catalogues/types';
import { zhCN } from '../catalogues/zh-CN';
import { zhHK } from '../catalogues/zh-HK';
import { zhTW } from '../catalogues/zh-TW';
import { installCatalogue } from '../language';
import type { LocaleCode } from '../locales';

export const CATALOGUES: Readonly<Record<LocaleCode, Catalogue>> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  'zh-HK': zhHK,
};

export function installAllCatalogues(): void {
  for (const [code, catalogue] of Object.entries(CATALOGUES)) installCatalogue(code as LocaleCode, catalogue);
}
