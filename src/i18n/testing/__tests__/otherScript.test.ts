import { otherScriptCharacters, otherScriptLines } from '../otherScript';

describe('otherScriptCharacters', () => {
  it.each([
    ['zh-HK', '今日能量 强化 完成养成', ['强', '养']],
    ['zh-TW', '当前为游客模式', ['当', '为', '游']],
    ['zh-CN', '十年走勢深度解析', ['勢']],
    ['zh-CN', '關鍵轉折點', ['關', '鍵', '轉', '點']],
    // Right in both scripts, or in their word: stems, 周期, 乾卦, 皇后, the forms of both regions.
    ['zh-HK', '干支时空关系', ['时', '关']],
    ['zh-TW', '十年周期 · 乾卦', []],
    ['zh-HK', '裡面與裏面的高峰與高峯', []],
    ['zh-CN', '乾卦 · 刚健；皇后', []],
    ['zh-HK', '丑', []],
    ['zh-CN', '', []],
  ] as const)('in %s finds the other script in %p', (locale, text, found) => {
    expect(otherScriptCharacters(text, locale)).toEqual(found);
  });

  it('leaves out the parts it is told to, such as a typed name', () => {
    expect(otherScriptCharacters('简单说明 · 小刘', 'zh-TW', ['简单', '小刘'])).toEqual(['说']);
    expect(otherScriptCharacters('简单说明 · 小刘', 'zh-TW')).toEqual(['简', '单', '说', '刘']);
  });

  it("never counts a language's own name, which each picker writes in its own script", () => {
    expect(otherScriptCharacters('简体中文 · 繁體中文（台灣） · 繁體中文（香港）', 'zh-CN')).toEqual([]);
    expect(otherScriptCharacters('简体中文 · 繁體中文（台灣）', 'zh-TW')).toEqual([]);
    expect(otherScriptCharacters('简体字', 'zh-TW')).toEqual(['简', '体']);
  });
});

describe('otherScriptLines', () => {
  it('names each line that holds the other script, with its characters', () => {
    expect(otherScriptLines('登入\n退出登录\n設置', 'zh-HK')).toEqual([
      { line: '退出登录', characters: '录' },
    ]);
  });
});
