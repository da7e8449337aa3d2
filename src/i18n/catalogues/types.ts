import type { zhCN } from './zh-CN';

type Simplified = typeof zhCN;

/** One locale's catalogue: the same namespaces and keys as the simplified one, each a plain text. */
export type Catalogue = { readonly [N in keyof Simplified]: { readonly [K in keyof Simplified[N]]: string } };

export type Namespace = keyof Catalogue;
