import { dayPosterFileName, relationshipPosterFileName } from '../posterFileName';

describe('relationshipPosterFileName', () => {
  const DAY = new Date(2026, 11, 5, 23, 30);
  it.each([
    ['a plain name', '阿澄', 'Velquor-阿澄-2026-12-05.png'],
    ['characters a file system refuses', 'a/b\\c:d*e?"f"<g>|h', 'Velquor-a b c d e f g h-2026-12-05.png'],
    ['blanks around and inside', '  小   林 ', 'Velquor-小 林-2026-12-05.png'],
    ['a line break', '阿\n澄', 'Velquor-阿 澄-2026-12-05.png'],
    ['nothing left of the name', ' /// ', 'Velquor-2026-12-05.png'],
    [
      'a long name, cut without splitting an emoji',
      `${'长'.repeat(39)}🌿尾`,
      `Velquor-${'长'.repeat(39)}🌿-2026-12-05.png`,
    ],
  ])('%s', (_case, friendName, fileName) => {
    expect(relationshipPosterFileName(friendName, DAY)).toBe(fileName);
  });
});

describe('dayPosterFileName', () => {
  it('names the local day, apart from a relationship poster of a name left empty', () => {
    const lateEvening = new Date(2026, 11, 5, 23, 30);
    expect(dayPosterFileName(lateEvening)).toBe('Velquor-day-2026-12-05.png');
    expect(dayPosterFileName(lateEvening)).not.toBe(relationshipPosterFileName('///', lateEvening));
  });
});
