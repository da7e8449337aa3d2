/*
 * Checks how an element is turned into an energy category as seen from a day master, and how two
 * elements then form an interaction that may have a written reading. Detection yields two
 * categories and a kind, and these three values are the lookup key for the localized text. An
 * interaction can exist without a reading, so the two steps are checked separately.
 */
import { detectEnergyInteraction, getEnergyCategory, getEnergyInteractionDef } from '../energyInteractions';
import { RELATION_TEXTS } from '../relationTexts';

const ENERGY_INTERACTION_DEFS = RELATION_TEXTS.interactions;

const ELEMENTS = ['木', '火', '土', '金', '水'];

describe('getEnergyCategory', () => {
  // The category follows the relation to the day master. For 木: the same element is 协作能量, 水 which
  // generates it 支持能量, 火 which it generates 表达能量, 金 which overcomes it 秩序能量, and 土 which it
  // overcomes 资源能量.
  it.each([
    ['木', '协作能量'],
    ['水', '支持能量'],
    ['火', '表达能量'],
    ['金', '秩序能量'],
    ['土', '资源能量'],
  ])('names %s against day master 木 as %s', (wx, category) => {
    expect(getEnergyCategory(wx, '木')).toBe(category);
  });

  it.each([
    ['金', '土', '表达能量'],
    ['火', '水', '资源能量'],
    ['土', '火', '表达能量'],
  ])('names %s against day master %s as %s', (wx, dayMaster, category) => {
    expect(getEnergyCategory(wx, dayMaster)).toBe(category);
  });

  // 资源能量 is also the result for an element the day master overcomes, so the category alone cannot
  // reveal an unknown element.
  it('puts a text that is no element under 资源能量', () => {
    expect(getEnergyCategory('X', '木')).toBe('资源能量');
  });
});

describe('detectEnergyInteraction', () => {
  it('orients 火 overcoming 金 the same way whichever comes first, with the first reading', () => {
    // catA belongs to the element that acts, here 火 overcoming 金, and not to the first argument.
    const expected = { catA: '表达能量', catB: '秩序能量', kind: '克' };
    expect(detectEnergyInteraction('火', '金', '木')).toEqual(expected);
    expect(detectEnergyInteraction('金', '火', '木')).toEqual(expected);
    expect(getEnergyInteractionDef('表达能量', '秩序能量', '克', 'zh-CN')?.advice).toBe(
      '别锋芒毕露、别口舌是非、别对抗规则',
    );
    expect(getEnergyInteractionDef('表达能量', '秩序能量', '克', 'zh-TW')?.advice).toBe(
      '別鋒芒畢露、別口舌是非、別對抗規則',
    );
  });

  // The last column tells whether the table holds a text. 木 generating 火 is still reported as an
  // interaction, but its lookup gives undefined, so callers have to handle both results.
  it.each([
    ['水', '木', { catA: '支持能量', catB: '协作能量', kind: '生' }, true],
    ['土', '金', { catA: '资源能量', catB: '秩序能量', kind: '生' }, true],
    ['木', '土', { catA: '协作能量', catB: '资源能量', kind: '克' }, true],
    ['木', '火', { catA: '协作能量', catB: '表达能量', kind: '生' }, false],
    ['金', '木', { catA: '秩序能量', catB: '协作能量', kind: '克' }, false],
    ['水', '火', { catA: '支持能量', catB: '表达能量', kind: '克' }, false],
    ['火', '土', { catA: '表达能量', catB: '资源能量', kind: '生' }, false],
  ])('for day master 木, %s and %s give %p (reading: %p)', (a, b, interaction, hasDef) => {
    expect(detectEnergyInteraction(a, b, '木')).toEqual(interaction);
    const def = getEnergyInteractionDef(interaction.catA, interaction.catB, interaction.kind, 'zh-HK');
    expect(def !== undefined).toBe(hasDef);
  });

  it('finds no interaction between equal elements for any day master', () => {
    for (const dayMaster of ELEMENTS) {
      for (const wx of ELEMENTS) expect(detectEnergyInteraction(wx, wx, dayMaster)).toBeUndefined();
    }
  });

  it('reaches exactly the six readings of the table from every day master', () => {
    for (const dayMaster of ELEMENTS) {
      // Both orders of a pair give the same key, which the set stores once. The order of insertion
      // changes with the day master, hence the sorting before the comparison.
      const keys = new Set<string>();
      for (const a of ELEMENTS) {
        for (const b of ELEMENTS) {
          const found = detectEnergyInteraction(a, b, dayMaster);
          if (found && getEnergyInteractionDef(found.catA, found.catB, found.kind, 'zh-CN')) {
            keys.add(`${found.catA}|${found.catB}|${found.kind}`);
          }
        }
      }
      expect([...keys].sort()).toEqual(Object.keys(ENERGY_INTERACTION_DEFS).sort());
    }
  });

  it('has no reading under a key that only looks like one', () => {
    expect(getEnergyInteractionDef('toString', '', '', 'zh-CN')).toBeUndefined();
  });
});
