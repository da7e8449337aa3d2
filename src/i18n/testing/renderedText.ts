// For tests only: every text a rendered screen shows or reads out, one per line.
/** A node of `screen.toJSON()`, as much of it as is read here. */
type RenderedNode = { props?: Record<string, unknown>; children?: Rendered[] | null };
type Rendered = RenderedNode | RenderedNode[] | string | null;

// What a user reads besides the texts themselves: screen-reader names, field hints, button titles.
const TEXT_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder', 'title', 'accessibilityHint'];

function collect(node: Rendered, into: string[]): void {
  if (node === null) return;
  if (typeof node === 'string') {
    into.push(node);
    return;
  }
  if (Array.isArray(node)) {
    node.forEach((child) => collect(child, into));
    return;
  }
  for (const prop of TEXT_PROPS) {
    const value = node.props?.[prop];
    if (typeof value === 'string' && value !== '') into.push(value);
  }
  (node.children ?? []).forEach((child: Rendered) => collect(child, into));
}

/** The texts of a rendered tree (`screen.toJSON()`), joined by line breaks. */
export function renderedText(tree: Rendered): string {
  const texts: string[] = [];
  collect(tree, texts);
  return texts.join('\n');
}
