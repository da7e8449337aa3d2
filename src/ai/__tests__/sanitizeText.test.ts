import { sanitizeText } from '../sanitizeText';

describe('sanitizeText', () => {
  it.each([
    ['命局定位：外向开拓型，适合…', '能量定位外向开拓型，适合…'],
    ['（正官）', '（规则约束）'],
    ['(正官)测试', '测试'],
    ['这并非注定如此', '这并非注定如此'],
    ['你注定会成功。继续', '你。继续'],
    ['你注定会成功，然后一切都会很好很好。继续', '你很好。继续'],
    ['**重点**', '重点'],
    ['### 标题', '标题'],
    ['1. 第一条', '第一条'],
    ['   ', ''],
  ])('%s → %s', (input, output) => {
    expect(sanitizeText(input)).toBe(output);
  });

  it.each([[''], [null], [undefined]])('returns %p unchanged', (input) => {
    expect(sanitizeText(input)).toBe(input);
  });

  it('rewrites the vocabulary in its order', () => {
    expect(sanitizeText('外部秩序与正官、七杀、三合、六合、驿马桃花')).toBe(
      '外部规则与规则约束、挑战性能量、聚合能量、聚合能量、变动能量人缘能量',
    );
    expect(sanitizeText('命 理 深度\n解析：命局 核心是从财格与稼穡格')).toBe(
      '能量趋势解读：核心倾向是顺势资源型与承载集中型',
    );
    // the capture stops after 20 characters, and its surrounding blanks go
    expect(sanitizeText('命局定位:  一二三四五六七八九十一二三四五六七八九十多余')).toBe(
      '能量定位一二三四五六七八九十一二三四五六七八九十多余',
    );
  });

  it('replaces terms before it removes fatalistic phrases', () => {
    // the removal of "(正官)" brings "不" next to "注定", which then stays
    expect(sanitizeText('不(正官)注定如此')).toBe('不注定如此');
    // the limit of twelve characters counts the rewritten text
    expect(sanitizeText('注定正官正官正官正官')).toBe('规则约束');
  });

  it.each([
    [
      'a traditional reply, in Hong Kong',
      '外部秩序與七殺、驛馬桃花',
      'zh-HK',
      '外部規則與挑戰性能量、變動能量人緣能量',
    ],
    ['a simplified reply, in Taiwan', '正官与从财格', 'zh-TW', '規則約束与順勢資源型'],
    ['a traditional reply, on the mainland', '命局定位：外向開拓型', 'zh-CN', '能量定位外向開拓型'],
    ['traditional verdicts', '你將會死你必須休息，註定失敗！', 'zh-HK', '休息，！'],
  ])('rewrites %s in the words of its locale', (_case, input, locale, output) => {
    expect(sanitizeText(input, locale)).toBe(output);
  });

  it('removes the English and Chinese verdicts', () => {
    expect(sanitizeText('YOU WILL DIE soon; You must go, you mustard')).toBe('soon;  go, you mustard');
    expect(sanitizeText('你会死你將會死你必须休息')).toBe('休息');
    expect(sanitizeText('未注定，必定失败！再来')).toBe('未注定，！再来');
  });

  it('strips Markdown, taking a blank line before a heading or bullet with it', () => {
    expect(sanitizeText('第一段\n\n## 标题\n内容')).toBe('第一段\n标题\n内容');
    expect(sanitizeText('清单\n\n- 一\n* 二\n+ 三\n2) 四')).toBe('清单\n一\n二\n三\n四');
    expect(sanitizeText('上\n-\n下')).toBe('上\n下');
    expect(sanitizeText('上\n>\n下\n*')).toBe('上\n\n下');
    expect(sanitizeText('__粗__ 与 `代码` 以及 文字 ## 小节')).toBe('粗 与 代码 以及 文字 小节');
    expect(sanitizeText('一\n\n\n\n二  \n三')).toBe('一\n\n二\n三');
  });
});
