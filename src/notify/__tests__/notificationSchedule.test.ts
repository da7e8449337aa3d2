/*
 * Checks when each persona's daily notification fires and which fixed text it carries. A schedule
 * combines an hour and minute with a title and one body from the persona's content in a given
 * language. Random choices come from an injectable function, so most cases pass a constant draw
 * and can expect exact results. Cases without a locale follow the shared i18n language instead.
 */
import { i18n } from '../../i18n';
import { PERSONA_IDS } from '../../state/personas';
import { notificationContentFor } from '../notificationContent';
import { getScheduleConfig, isInQuietHours, pickRandomBody } from '../notificationSchedule';

const fixed = (value: number) => () => value;
/**
 * The locale is explicit, so these tables do not depend on the language in force. The cast
 * restores the persona keys, which Object.fromEntries widens to plain strings.
 */
const NOTIFICATION_CONTENT = Object.fromEntries(
  PERSONA_IDS.map((id) => [id, notificationContentFor(id, 'zh-CN')]),
) as Record<(typeof PERSONA_IDS)[number], ReturnType<typeof notificationContentFor>>;
const DEFAULT_NOTIFICATION = notificationContentFor(null, 'zh-CN');

describe('getScheduleConfig', () => {
  // Unknown ids get the default schedule. "constructor" is in the list because ordinary objects
  // inherit a property of that name, so a bare table lookup would find a function instead of
  // nothing.
  it.each([
    ['strategist', 8, 0, '每日策略简报'],
    ['harmonizer', 21, 0, '关系和谐时刻'],
    ['pragmatist', 7, 30, '每日实用指南'],
    ['muse', 10, 0, '每日美丽心得'],
    [null, 8, 0, '每日提醒'],
    [undefined, 8, 0, '每日提醒'],
    ['wizard', 8, 0, '每日提醒'],
    ['constructor', 8, 0, '每日提醒'],
  ])('%p at %i:%i titled %s', (personaId, hour, minute, title) => {
    expect(getScheduleConfig(personaId, fixed(0), 'zh-CN')).toEqual({
      hour,
      minute,
      title,
      body: notificationContentFor(personaId, 'zh-CN').bodies[0],
    });
  });

  it.each([
    ['zh-TW', 'muse', '每日美麗心得', '✨ 今天的你狀態很好。保持自信，繼續前行。'],
    ['zh-HK', null, '每日提醒', '今日能量已更新。打開Velquor，查看今日內容。'],
  ] as const)('in %s speaks traditional characters (%p)', (locale, personaId, title, body) => {
    expect(getScheduleConfig(personaId, fixed(0), locale)).toMatchObject({ title, body });
  });

  it('follows the language in force when none is given', async () => {
    // This changes shared state, so the test sets zh-HK again at the end. Later cases without a
    // locale check only hours, which do not depend on the language.
    await i18n.changeLanguage('zh-TW');
    expect(getScheduleConfig('seeker', fixed(0)).title).toBe('正念時刻');
    await i18n.changeLanguage('zh-HK');
  });

  // There are seven hours to choose from: 0.15 × 7 is 1.05, which gives 10 + 1 = 11. A draw of 1
  // would reach 17 and has to be held at 16.
  it.each([
    [0, 10],
    [0.15, 11],
    [0.5, 13],
    [0.999999, 16],
    [1, 16],
  ])('draws the seeker hour from 10 to 16 (draw %p gives %i)', (draw, hour) => {
    expect(getScheduleConfig('seeker', fixed(draw), 'zh-CN')).toMatchObject({
      hour,
      minute: 0,
      title: '正念时刻',
    });
  });

  it('gives the seeker every hour from 10 to 16 and no other over many real draws', () => {
    // With seven equally likely hours, the chance that 500 draws miss one of them is below one in
    // 10^30, so real randomness does not make this test flaky.
    const hours = new Set(Array.from({ length: 500 }, () => getScheduleConfig('seeker').hour));
    expect([...hours].sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14, 15, 16]);
  });

  it('never lands a persona in quiet hours', () => {
    for (const id of [...PERSONA_IDS, null]) {
      // The draws matter for the seeker, whose hour they move to 10, 13 and 16; the other
      // schedules have a fixed hour.
      for (const draw of [0, 0.5, 0.99])
        expect(isInQuietHours(getScheduleConfig(id, fixed(draw)).hour)).toBe(false);
    }
  });
});

describe('pickRandomBody', () => {
  // With three bodies, 0.34 × 3 is 1.02 and picks index 1. A draw of 1 gives index 3, past the
  // end, and falls back to the first body, unlike the seeker hour, which stays at its last value.
  it.each([
    [0, 0],
    [0.34, 1],
    [0.99, 2],
    [1, 0],
    [-0.5, 0],
  ])('draw %p picks body %i (the first when outside the list)', (draw, index) => {
    expect(pickRandomBody(NOTIFICATION_CONTENT.harmonizer, fixed(draw))).toBe(
      NOTIFICATION_CONTENT.harmonizer.bodies[index],
    );
  });
});

describe('isInQuietHours', () => {
  // The quiet span wraps past midnight: 23 and 5 both belong to it, while 22 and 6 lie just
  // outside.
  it.each([
    [22, false],
    [23, true],
    [0, true],
    [5, true],
    [6, false],
    [12, false],
  ])('%i → %p', (hour, quiet) => {
    expect(isInQuietHours(hour)).toBe(quiet);
  });
});

describe('the fixed texts', () => {
  it('hold three bodies per persona, two by default, persona bodies opening with an emoji', () => {
    for (const id of PERSONA_IDS) {
      expect(NOTIFICATION_CONTENT[id].bodies).toHaveLength(3);
      for (const body of NOTIFICATION_CONTENT[id].bodies) expect(body).toMatch(/^\p{Extended_Pictographic}/u);
    }
    expect(DEFAULT_NOTIFICATION.bodies).toEqual([
      '今日能量已更新。打开Velquor，查看今日内容。',
      '你的专属内容已就绪。',
    ]);
  });

  it('keep the variation selectors and the en dash', () => {
    // The selector U+FE0F is invisible in most editors and easily lost when text is retyped, so
    // the escapes spell it out.
    expect(NOTIFICATION_CONTENT.seeker.bodies[2].startsWith('\u2601\uFE0F ')).toBe(true);
    expect(NOTIFICATION_CONTENT.pragmatist.bodies[0].startsWith('\u2614\uFE0F ')).toBe(true);
    // The range uses an en dash, U+2013; a plain hyphen would fail here.
    expect(NOTIFICATION_CONTENT.pragmatist.bodies[2]).toContain('9\u201311 点');
    expect(NOTIFICATION_CONTENT.strategist.bodies[2].startsWith('\u{1F6E1} ')).toBe(true);
  });
});
