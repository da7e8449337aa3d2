/** One rewrite of the cleaning: a pattern (always global) and what takes its place. */
type Rewrite = readonly [RegExp, string | ((match: string, ...groups: string[]) => string)];

/** Fortune-telling vocabulary rewritten into the app's energy vocabulary, in this order. */
const TERM_REPLACEMENTS: readonly Rewrite[] = [
  [/外部秩序/g, '外部规则'],
  [/\(正官\)/g, ''],
  [/正官/g, '规则约束'],
  [/七杀/g, '挑战性能量'],
  [/偏财/g, '流动资源'],
  [/正财/g, '稳定资源'],
  [/食神/g, '创造力'],
  [/伤官/g, '表达力'],
  [/比肩/g, '自主能量'],
  [/劫财/g, '对抗能量'],
  [/印星/g, '支持能量'],
  [/驿马/g, '变动能量'],
  [/桃花/g, '人缘能量'],
  [/神煞/g, '能量特质'],
  [/太岁/g, '年份能量'],
  [/犯冲/g, '对冲能量'],
  [/三合|六合/g, '聚合能量'],
  [/命\s*理\s*深\s*度\s*解\s*析/g, '能量趋势解读'],
  [/命\s*局\s*定\s*位[:：]?\s*([^\n，。！？]{0,20})/g, (_m, rest: string) => `能量定位${rest.trim()}`],
  [/命\s*局\s*核\s*心/g, '核心倾向'],
  [/建禄格|建祿格/g, '根基稳固型'],
  [/羊刃格/g, '推进制衡型'],
  [/曲直格/g, '生发集中型'],
  [/炎上格/g, '升腾集中型'],
  [/稼穑格|稼穡格/g, '承载集中型'],
  [/从革格/g, '收敛集中型'],
  [/润下格/g, '浸润集中型'],
  [/从儿格/g, '顺势输出型'],
  [/从财格/g, '顺势资源型'],
  [/从杀格/g, '顺势承压型'],
  [/从势格/g, '顺势整合型'],
  [/杂气格/g, '多元混成型'],
];

/** Fatalistic phrasing is cut out; a negated 必定/注定 ("不注定") is left alone. */
const REMOVALS: readonly Rewrite[] = [
  [/you will die/gi, ''],
  [/you must\b/gi, ''],
  [/你会死/g, ''],
  [/你將會死/g, ''],
  [/你必须/g, ''],
  [/(?<![不非未])(?:必定|注定)[^。！？\n]{0,12}/g, ''],
];

/**
 * Markdown the model adds although screens show plain text. `\s` takes line breaks too, so a blank
 * line directly before a heading or a bullet goes with the marker.
 */
const MARKDOWN_STRIPPING: readonly Rewrite[] = [
  [/^\s{0,3}#{1,6}\s*/gm, ''],
  [/\s#{1,6}\s*/g, ' '],
  [/\*\*(.*?)\*\*/g, '$1'],
  [/__(.*?)__/g, '$1'],
  [/`([^`]*)`/g, '$1'],
  [/^\s*[-*+]\s+/gm, ''],
  [/^\s*\d+[.)]\s+/gm, ''],
  [/\n{3,}/g, '\n\n'],
  [/^\s*[-*]\s?$/gm, ''],
  [/^\s*>\s?$/gm, ''],
  [/^\s*`{3,}.*$/gm, ''],
  [/\s{2,}$/gm, ''],
];

function applyAll(text: string, rewrites: readonly Rewrite[]): string {
  return rewrites.reduce(
    (current, [pattern, replacement]) =>
      typeof replacement === 'string'
        ? current.replace(pattern, replacement)
        : current.replace(pattern, replacement),
    text,
  );
}

/** Cleans every model-written text before it is shown or stored. */
export function sanitizeText(text: string): string;
export function sanitizeText(text: string | null | undefined): string | null | undefined;
export function sanitizeText(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  const cleaned = applyAll(applyAll(applyAll(text, TERM_REPLACEMENTS), REMOVALS), MARKDOWN_STRIPPING);
  return cleaned.trim();
}
