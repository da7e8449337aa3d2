import { tabBarHeight, tabLabelLineHeight } from '../tabBarLayout';

// What React Navigation leaves a label: the bar's height less the bottom inset, its top edge (1),
// the item's padding (5 above, 5 below) and the icon's box (28).
const labelRoom = (height: number, inset: number) => height - inset - 1 - 10 - 28;

describe('the tab bar holds a whole line of label', () => {
  it.each([
    [1, 0],
    [1, 34],
    [1.3, 0],
    [2, 34],
    [3.1, 20],
  ])('at text size %p with a bottom inset of %p', (fontScale, bottomInset) => {
    const height = tabBarHeight({ labelSize: 11, fontScale, bottomInset });
    expect(labelRoom(height, bottomInset)).toBeGreaterThanOrEqual(tabLabelLineHeight(11) * fontScale);
    // The line itself is taller than the glyphs it holds.
    expect(tabLabelLineHeight(11)).toBeGreaterThanOrEqual(11 * 1.3);
  });

  it('does not shrink below a whole line when the text is set smaller than usual', () => {
    expect(labelRoom(tabBarHeight({ labelSize: 11, fontScale: 0.8, bottomInset: 0 }), 0)).toBe(
      tabLabelLineHeight(11),
    );
  });
});
