// The tab bar's height, from what stands in each tab: React Navigation's bottom tabs pad an item by
// 5 above and below and give its icon a box 28 high, and at their own fixed height of 49 the label
// keeps 10: too little for the label's line, which was cut off at every size.

const ITEM_PADDING = 5;
const ICON_BOX = 28;
// The bar's top edge is drawn inside its height.
const TOP_EDGE = 1;
const LINE_RATIO = 1.4;

/** The label's line: room for Chinese glyphs, with their marks above and below, at any font. */
export function tabLabelLineHeight(fontSize: number): number {
  return Math.ceil(fontSize * LINE_RATIO);
}

export type TabBarMetrics = {
  labelSize: number;
  /** The user's text size: the label grows with it, the icon does not. */
  fontScale: number;
  bottomInset: number;
};

/** The bar's height, the bottom inset included, that holds the icon and a whole line of label. */
export function tabBarHeight({ labelSize, fontScale, bottomInset }: TabBarMetrics): number {
  const label = Math.ceil(tabLabelLineHeight(labelSize) * Math.max(1, fontScale));
  return TOP_EDGE + ITEM_PADDING * 2 + ICON_BOX + label + bottomInset;
}
