import { buildRelationshipPosterData, posterDetailLines } from '../posterData';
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
