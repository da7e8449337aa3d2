import { clipNote, NOTE_MAX_CODE_POINTS, NOTE_MAX_LENGTH, noteLength } from '../noteLength';

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const graphemes = (text: string) => [...segmenter.segment(text)].length;

describe('noteLength', () => {
  // The backend's check counts the same way (see the user-data row tests).
  it.each([
    ['Chinese characters', '今天很好'],
    ['a letter and a combining accent', 'cafe\u0301'],
    ['a family joined with zero-width joiners', '👨‍👩‍👧‍👦'],
    ['a skin tone', '👍🏽'],
    ['two flags', '🇭🇰🇹🇼'],
    ['a keycap', '1️⃣'],
    ['a subdivision flag of tags', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['a heart with its selector, in a sentence', '今天 ❤️ 了！'],
    ['a character outside the basic plane', '𠀋𠀋'],
  ])('counts %s as a reader sees them', (_case, text) => {
    expect(noteLength(text)).toBe(graphemes(text));
  });
});

describe('clipNote', () => {
  it('keeps a note on one line', () => {
    expect(clipNote('第一行\n第二行\r\n第三行')).toBe('第一行 第二行 第三行');
  });

  it('cuts at 500 characters as read, never inside one', () => {
    const long = '👨‍👩‍👧' + '字'.repeat(600);
    const kept = clipNote(long);
    expect(noteLength(kept)).toBe(NOTE_MAX_LENGTH);
    expect(kept.startsWith('👨‍👩‍👧')).toBe(true);
  });

  it('keeps a note of stacked marks within what the backend takes', () => {
    const stacked = ('a' + '\u0301'.repeat(9)).repeat(300);
    const kept = clipNote(stacked);
    expect([...kept].length).toBeLessThanOrEqual(NOTE_MAX_CODE_POINTS);
    expect([...kept].length % 10).toBe(0);
  });
});
