import { parseDailyTipReply, parseFixedSynergyReply, sanitizeLine } from '../relationshipReplies';

const DEFAULT_DAILY_TIP = '今天适合轻松互动，先从一句真诚问候开始。';
const DEFAULT_DAILY_TRICK = '发一条简短关心消息，给对方一个微笑表情。';

describe('parseFixedSynergyReply', () => {
  it.each([
    ['both markers', '【核心模式】 甲乙互补。\n【沟通建议】 先听后说。', '甲乙互补。', '先听后说。'],
    [
      'a core part over several lines, ending where the next section opens',
      '【核心模式】\n第一段。\n第二段。\n【关系提醒】别急。\n【沟通建议】\n少纠正，\n多翻译。',
      '第一段。\n第二段。',
      '少纠正，\n多翻译。',
    ],
    [
      'a 【 inside a line does not end the core part',
      '【核心模式】你们像【镜子】一样。',
      '你们像【镜子】一样。',
      '',
    ],
    [
      'no markers: the whole reply is the core',
      '  你们是同频的人。\n彼此理解。  ',
      '你们是同频的人。\n彼此理解。',
      '',
    ],
    ['only the protocol marker', '开场。\n【沟通建议】慢一点。', '开场。\n【沟通建议】慢一点。', '慢一点。'],
    [
      'markdown and terms are cleaned',
      '【核心模式】**正官**主导\n【沟通建议】- 先问需要',
      '规则约束主导',
      '先问需要',
    ],
    ['an empty reply', '', '', ''],
  ])('%s', (_case, reply, coreAnalysis, communicationProtocol) => {
    expect(parseFixedSynergyReply(reply)).toEqual({ coreAnalysis, communicationProtocol });
  });

  it('reads a traditional reply and cleans it into traditional words', () => {
    expect(parseFixedSynergyReply('【核心模式】**正官**主導\n【溝通建議】先聽後說。', 'zh-HK')).toEqual({
      coreAnalysis: '規則約束主導',
      communicationProtocol: '先聽後說。',
    });
  });
});

describe('parseDailyTipReply', () => {
  const FIFTY = '今天的节奏偏慢适合一起散步聊聊近况'.padEnd(50, '好');
  it.each([
    ['markers on two lines', '【今日建议】多倾听。\n【加分小技】买杯奶茶。', '多倾听。', '买杯奶茶。'],
    // One line: the tip ends where the trick begins, so the trick is not shown twice.
    ['both markers on one line', '【今日建议】 多倾听。【加分小技】 买杯奶茶。', '多倾听。', '买杯奶茶。'],
    ['colon forms on one line', '今日建议：多倾听。加分小技：买杯奶茶。', '多倾听。', '买杯奶茶。'],
    ['the trick first, then the tip', '【加分小技】买杯奶茶。【今日建议】多倾听。', '多倾听。', '买杯奶茶。'],
    [
      'no tip marker: the opening up to the trick',
      '今天适合慢下来。\n【加分小技】发个表情包',
      '今天适合慢下来。',
      '发个表情包',
    ],
    [
      'a heading of its own making is not shown',
      '【今日小贴士】今天适合慢下来，一起吃顿饭。',
      '今天适合慢下来，一起吃顿饭。',
      DEFAULT_DAILY_TRICK,
    ],
    [
      'a 【 inside the tip stays',
      '【今日建议】像【镜子】一样回应对方\n【加分小技】夸夸对方',
      '像【镜子】一样回应对方',
      '夸夸对方',
    ],
    [
      'the JSON form with advice and action',
      '{"advice":"先夸夸对方","action":"发个表情包"}',
      '先夸夸对方',
      '发个表情包',
    ],
    [
      'JSON tip and trick before advice and action',
      '{"tip":"一起吃饭","advice":"别用","trick":"请杯咖啡","action":"别用"}',
      '一起吃饭',
      '请杯咖啡',
    ],
    [
      'JSON with other fields falls through to the markers',
      '{"x":"【今日建议】稳住"}',
      '稳住"}',
      DEFAULT_DAILY_TRICK,
    ],
    ['colon forms in traditional script', '今日建議： 慢慢說\n行動建議：送張卡片', '慢慢說', '送張卡片'],
    ['the longer trick marker', '【建議】輕鬆相處\n【加分小技巧】夸夸对方', '輕鬆相處', '夸夸对方'],
    [
      'bullets and quotes around the lines',
      '【今日建议】"- 先说感受"\n【加分小技】• 发个表情包',
      '先说感受',
      '发个表情包',
    ],
    [
      'a leading count loses its digits, as list numbering does',
      '【今日建议】3 件小事一起做',
      '件小事一起做',
      DEFAULT_DAILY_TRICK,
    ],
    [
      'no marker: the first 50 units, and the default trick',
      `${FIFTY}后面的字不要`,
      FIFTY,
      DEFAULT_DAILY_TRICK,
    ],
    [
      'a tip that cleans to nothing gives the default',
      '【今日建议】 ---\n【加分小技】 ***',
      DEFAULT_DAILY_TIP,
      DEFAULT_DAILY_TRICK,
    ],
    ['an empty reply', '   ', DEFAULT_DAILY_TIP, DEFAULT_DAILY_TRICK],
    ['terms are cleaned', '【今日建议】聊聊桃花\n【加分小技】夸夸**对方**', '聊聊人缘能量', '夸夸对方'],
  ])('%s', (_case, reply, tip, trick) => {
    expect(parseDailyTipReply(reply)).toEqual({ tip, trick });
  });

  it('gives its defaults in the script of the locale', () => {
    expect(parseDailyTipReply('   ', 'zh-TW')).toEqual({
      tip: '今天適合輕鬆互動，先從一句真誠問候開始。',
      trick: '發一條簡短關心消息，給對方一個微笑表情。',
    });
    expect(parseDailyTipReply('【今日建議】聊聊桃花', 'zh-HK').tip).toBe('聊聊人緣能量');
  });

  it('does not cut an emoji in half at the 50th unit', () => {
    const reply = `${'好'.repeat(49)}🌿之后`;
    expect(parseDailyTipReply(reply).tip).toBe('好'.repeat(49));
  });
});

describe('sanitizeLine', () => {
  it.each([
    ['"`引号`"', '引号'],
    ['  1. 第一条', '第一条'],
    ['、·• 混合符号', '混合符号'],
    ['多个   空格\n换行', '多个 空格 换行'],
    ['2024年', '年'],
    ['中间的 - 横线留着', '中间的 - 横线留着'],
    ['', ''],
  ])('%j becomes %j', (input, output) => {
    expect(sanitizeLine(input)).toBe(output);
  });
});
