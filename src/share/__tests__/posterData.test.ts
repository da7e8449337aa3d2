import { buildDayPosterData, buildRelationshipPosterData, posterDetailLines } from '../posterData';
import { buildAppDownloadUrl } from '../shareConfig';

describe('buildRelationshipPosterData', () => {
  const base = {
    dateLabel: '2024.02.10 丙寅月 甲辰日',
    userName: '小林',
    keyword: '同事',
    modeLabel: '关系提示',
    headline: '这段关系自带推动感。',
  };

  it('passes the header through, quotes the headline and lists the points in order', () => {
    expect(
      buildRelationshipPosterData({
        ...base,
        supportPoint: '互补',
        frictionPoint: '节奏错开',
        communication: '先说边界',
      }),
    ).toEqual({
      dateLabel: base.dateLabel,
      userName: '小林',
      keyword: '同事',
      quote: '这段关系自带推动感。',
      modeLabel: '关系提示',
      detailLines: ['互补', '节奏错开', '先说边界'],
    });
  });

  it.each([
    ['an empty friction point', { supportPoint: '互补', frictionPoint: '', communication: '先说边界' }],
    ['a missing friction point', { supportPoint: '互补', communication: '先说边界' }],
  ])('leaves out %s, giving two detail lines', (_case, points) => {
    expect(buildRelationshipPosterData({ ...base, ...points }).detailLines).toEqual(['互补', '先说边界']);
  });

  it.each([
    [82, '82'],
    [67.6, '68'],
    [null, undefined],
    [Number.NaN, undefined],
  ])('draws the score %p as the figure %p', (score, figure) => {
    expect(buildRelationshipPosterData({ ...base, score }).figure).toBe(figure);
  });

  it('draws only the first three detail lines', () => {
    const data = { ...base, quote: base.headline, detailLines: ['一', '二', '三', '四'] };
    expect(posterDetailLines(data)).toEqual(['一', '二', '三']);
    expect(posterDetailLines({ ...data, detailLines: undefined })).toEqual([]);
  });
});

describe('buildAppDownloadUrl', () => {
  it.each([
    ['https://apps.example.com/app/velquor', 'user-1', 'https://apps.example.com/app/velquor?ref=user-1'],
    ['https://apps.example.com/app?id=42', 'user-1', 'https://apps.example.com/app?id=42&ref=user-1'],
    ['https://apps.example.com/app', 'a b&c=d/é', 'https://apps.example.com/app?ref=a%20b%26c%3Dd%2F%C3%A9'],
    ['https://apps.example.com/app', 'anon', 'https://apps.example.com/app?ref=anon'],
    ['https://apps.example.com/app?id=42', '', 'https://apps.example.com/app?id=42'],
  ])('%s with %j', (baseUrl, referrer, expected) => {
    expect(buildAppDownloadUrl(referrer, baseUrl)).toBe(expected);
  });
});

describe('buildDayPosterData', () => {
  const day = {
    dateLabel: '2024年1月1日 星期一',
    userName: '小林',
    modeLabel: '今日宜忌',
    pillar: '甲子日',
    calendarLine: '农历癸卯年（兔年）十一月二十 · 冬至（12月22日起）',
    recommends: '宜 祭祀',
    avoids: '忌 无',
    clash: '冲煞 冲马（午）煞南',
  };

  it('puts the pillar largest, what it is to the sharer as the keyword and the almanac below', () => {
    expect(buildDayPosterData({ ...day, relation: '与你的日主癸：伤官' })).toEqual({
      dateLabel: day.dateLabel,
      userName: '小林',
      modeLabel: '今日宜忌',
      figure: '甲子日',
      keyword: '与你的日主癸：伤官',
      quote: day.calendarLine,
      detailLines: ['宜 祭祀', '忌 无', '冲煞 冲马（午）煞南'],
    });
  });

  it('takes the calendar line as the keyword when no day master is known', () => {
    expect(buildDayPosterData({ ...day, relation: null })).toMatchObject({
      keyword: day.calendarLine,
      quote: '',
    });
  });
});
