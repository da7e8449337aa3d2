import { PERSONA_IDS } from '../../state/personas';
import { DEFAULT_NOTIFICATION, NOTIFICATION_CONTENT } from '../notificationContent';
import { getScheduleConfig, isInQuietHours, pickRandomBody } from '../notificationSchedule';

const fixed = (value: number) => () => value;

describe('getScheduleConfig', () => {
  it.each([
    ['strategist', 8, 0, 'Daily Strategy Brief'],
    ['harmonizer', 21, 0, 'Relationship Harmony'],
    ['pragmatist', 7, 30, 'Daily Practical Guide'],
    ['muse', 10, 0, 'Daily Beauty Insight'],
    [null, 8, 0, 'Daily Reminder'],
    [undefined, 8, 0, 'Daily Reminder'],
    ['wizard', 8, 0, 'Daily Reminder'],
    ['constructor', 8, 0, 'Daily Reminder'],
  ])('%p at %i:%i titled %s', (personaId, hour, minute, title) => {
    expect(getScheduleConfig(personaId, fixed(0))).toEqual({
      hour,
      minute,
      title,
      body: (personaId && Object.prototype.hasOwnProperty.call(NOTIFICATION_CONTENT, personaId)
        ? NOTIFICATION_CONTENT[personaId as keyof typeof NOTIFICATION_CONTENT]
        : DEFAULT_NOTIFICATION
      ).bodies[0],
    });
  });

  it.each([
    [0, 10],
    [0.15, 11],
    [0.5, 13],
    [0.999999, 16],
    [1, 16],
  ])('draws the seeker hour from 10 to 16 (draw %p gives %i)', (draw, hour) => {
    expect(getScheduleConfig('seeker', fixed(draw))).toMatchObject({
      hour,
      minute: 0,
      title: 'Mindfulness Moment',
    });
  });

  it('gives the seeker every hour from 10 to 16 and no other over many real draws', () => {
    const hours = new Set(Array.from({ length: 500 }, () => getScheduleConfig('seeker').hour));
    expect([...hours].sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14, 15, 16]);
  });

  it('never lands a persona in quiet hours', () => {
    for (const id of [...PERSONA_IDS, null]) {
      for (const draw of [0, 0.5, 0.99])
        expect(isInQuietHours(getScheduleConfig(id, fixed(draw)).hour)).toBe(false);
    }
  });
});

describe('pickRandomBody', () => {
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
    expect(NOTIFICATION_CONTENT.seeker.bodies[2].startsWith('\u2601\uFE0F ')).toBe(true);
    expect(NOTIFICATION_CONTENT.pragmatist.bodies[0].startsWith('\u2614\uFE0F ')).toBe(true);
    expect(NOTIFICATION_CONTENT.pragmatist.bodies[2]).toContain('9\u201311 点');
    expect(NOTIFICATION_CONTENT.strategist.bodies[2].startsWith('\u{1F6E1} ')).toBe(true);
  });
});
