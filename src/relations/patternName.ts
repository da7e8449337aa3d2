// Display names of the engine's pattern names, in the app's own vocabulary.

const PATTERN_REPLACEMENTS: readonly (readonly [RegExp, string])[] = [
  [/伤官配印/g, '表达与支持并存型'],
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
  [/正官格/g, '秩序型'],
  [/七杀格/g, '挑战型'],
  [/伤官格/g, '表达型'],
  [/食神格/g, '温和输出型'],
  [/正印格/g, '稳定支持型'],
  [/偏印格/g, '独立研判型'],
  [/正财格/g, '稳定资源型'],
  [/偏财格/g, '流动资源型'],
  [/比肩格/g, '协作型'],
  [/劫财格/g, '竞争型'],
  [/未知格/g, '未定位'],
  // Last, on what the others leave: a trailing 格 of any other name.
  [/格$/, '型'],
];

export function sanitizePatternName(patternName: string): string {
  return PATTERN_REPLACEMENTS.reduce(
    (name, [pattern, replacement]) => name.replace(pattern, replacement),
    patternName,
  );
}
