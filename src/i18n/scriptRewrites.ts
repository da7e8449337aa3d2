import { formFor, type ScriptForms } from './scriptForms';

/**
 * One rewrite of a table: a pattern's source and what takes its place, both written in simplified
 * characters. "{{rest}}" in the replacement stands for what the pattern's first group caught, trimmed.
 */
export type RewriteRule = readonly string[];

export type CompiledRewrite = readonly [RegExp, (match: string, ...args: unknown[]) => string];

function groupCount(source: string): number {
  return (new RegExp(`${source}|`).exec('')?.length ?? 1) - 1;
}

/**
 * The rules of a table ready to run for one locale: each pattern matches its text in any of the
 * three scripts (a model may answer in the other one), and is replaced in the locale's own.
 */
export function compileRewrites(
  forms: ScriptForms<readonly RewriteRule[]>,
  locale: string | null | undefined,
  flags = 'g',
): CompiledRewrite[] {
  return formFor(forms, locale).map(([, replacement], index) => {
    const sources = [
      ...new Set([forms['zh-CN'], forms['zh-TW'], forms['zh-HK']].map((rules) => rules[index][0])),
    ];
    const counts = sources.map(groupCount);
    const pattern = new RegExp(sources.map((source) => `(?:${source})`).join('|'), flags);
    const total = counts.reduce((a, b) => a + b, 0);
    return [
      pattern,
      (_match: string, ...args: unknown[]) => {
        const caught = args.slice(0, total).find((group) => typeof group === 'string') as string | undefined;
        return replacement.split('{{rest}}').join((caught ?? '').trim());
      },
    ] as const;
  });
}

export function applyRewrites(text: string, rewrites: readonly CompiledRewrite[]): string {
  return rewrites.reduce((current, [pattern, replace]) => current.replace(pattern, replace), text);
}
