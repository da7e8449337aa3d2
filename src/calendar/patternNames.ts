/**
 * The chart's special patterns (建禄、羊刃, the five single-element ones, the four yielding ones and
 * 杂气) with the names the app shows for them, in simplified characters: the relationships tab
 * shows the engine's pattern under this name, and the cleaning of model replies rewrites it so.
 * Each pair is the pattern's source and its replacement (see `RewriteRule`).
 */
export const SPECIAL_PATTERN_NAMES: readonly (readonly [string, string])[] = [
  ['建禄格', '根基稳固型'],
  ['羊刃格', '推进制衡型'],
  ['曲直格', '生发集中型'],
  ['炎上格', '升腾集中型'],
  ['稼穑格', '承载集中型'],
  ['从革格', '收敛集中型'],
  ['润下格', '浸润集中型'],
  ['从儿格', '顺势输出型'],
  ['从财格', '顺势资源型'],
  ['从杀格', '顺势承压型'],
  ['从势格', '顺势整合型'],
  ['杂气格', '多元混成型'],
];
