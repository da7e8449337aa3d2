/*
 * Checks the line chart through the native vector nodes it produces instead of comparing pictures.
 * The helpers flatten the rendered tree and pick out texts, shapes and fill colours, while the
 * legend and the screen-reader label are found with ordinary queries. Touches are imitated by
 * responder events that carry only a horizontal position. A tree is a snapshot, so toJSON has to
 * be called again after each event.
 */
import { act, fireEvent, render as renderBare } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { i18n } from '../../i18n';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { TrendLineChart } from '../TrendLineChart';

// The chart draws its texts and tooltip in the look's colours: the default look here.
const render = (element: ReactElement) => renderBare(element, { wrapper: ThemeProvider });

/**
 * Children are null for a leaf, and a plain string stands for text, so a walk has to handle both.
 */
type JsonNode = { type: string; props: Record<string, unknown>; children: (JsonNode | string)[] | null };
type Tree = ReturnType<ReturnType<typeof render>['toJSON']>;

function nodes(tree: Tree): JsonNode[] {
  const out: JsonNode[] = [];
  const walk = (n: JsonNode | string) => {
    if (typeof n === 'string') return;
    // A parent is added before its children and siblings keep their order, so the list follows
    // drawing order. The guide label test relies on this when it takes the first three texts.
    out.push(n);
    (n.children ?? []).forEach(walk);
  };
  // A tree can be one node, an array when a fragment renders several charts, or null when nothing
  // is drawn; all become a list of roots.
  const roots = (Array.isArray(tree) ? tree : tree ? [tree] : []) as unknown as JsonNode[];
  roots.forEach(walk);
  return out;
}

/** Every text drawn on the vector surface, in drawing order. */
function svgTexts(tree: Tree): string[] {
  // The string can sit on either node type, and a node without its own text has no string content,
  // so those are filtered out.
  return nodes(tree)
    .filter((n) => n.type === 'RNSVGTSpan' || n.type === 'RNSVGText')
    .map((n) => n.props.content as string | null)
    .filter((c): c is string => typeof c === 'string');
}

/** A drawn colour as the native view receives it: 0xAARRGGBB. */
function paint(node: JsonNode): unknown {
  // The colour comes either as an object with a payload or as a plain number. The optional access
  // covers null, whose typeof is also 'object'.
  const fill = node.props.fill as { payload?: number } | number | undefined;
  return typeof fill === 'object' ? fill?.payload : fill;
}

function ofType(tree: Tree, type: string) {
  return nodes(tree).filter((n) => n.type === type);
}

describe('TrendLineChart', () => {
  it('is an empty box without values', () => {
    const { toJSON } = render(<TrendLineChart width={240} data={[]} testID="chart" />);
    expect(ofType(toJSON(), 'RNSVGSvgView')).toHaveLength(0);
  });

  it('names the fixed range on its guides and labels the points', () => {
    // The guides read top, middle and bottom of the range, with 75 halfway between 50 and 100. The
    // value 40 lies below the minimum and still gets its dot, hence three circles.
    const { toJSON } = render(
      <TrendLineChart
        width={300}
        data={[40, 75, 90]}
        labels={['2024', '2025', '2026']}
        minY={50}
        maxY={100}
      />,
    );
    const texts = svgTexts(toJSON());
    expect(texts.slice(0, 3)).toEqual(['100', '75', '50']);
    expect(texts).toEqual(expect.arrayContaining(['2024', '2025', '2026']));
    // one dot per point, an area and a line
    expect(ofType(toJSON(), 'RNSVGCircle')).toHaveLength(3);
    expect(ofType(toJSON(), 'RNSVGPath')).toHaveLength(2);
  });

  it('gives every chart instance its own gradients', () => {
    const { toJSON } = render(
      <>
        <TrendLineChart width={300} data={[1, 2, 3]} />
        <TrendLineChart width={300} data={[3, 2, 1]} />
      </>,
    );
    const names = ofType(toJSON(), 'RNSVGLinearGradient').map((n) => n.props.name as string);
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
    // Plain letters, digits, "_" and "-" keep the name usable inside a url(#name) reference.
    names.forEach((name) => expect(name).toMatch(/^[A-Za-z0-9_-]+$/));
  });

  it('draws the legend only for several series with the legend on, and no area without fill', () => {
    const series = [
      { key: '木', label: '木', data: [1, 2, 3], color: '#6FA86A' },
      { key: '火', label: '火', data: [3, 2, 1], color: '#D97A5F' },
    ];
    // Two paths for two series means one line each and no area. With a single series the legend
    // stays away even though showLegend is set.
    const withLegend = render(<TrendLineChart width={300} series={series} showLegend showDots={false} />);
    expect(withLegend.getByText('木')).toBeTruthy();
    expect(withLegend.getByText('火')).toBeTruthy();
    expect(ofType(withLegend.toJSON(), 'RNSVGPath')).toHaveLength(2);
    expect(ofType(withLegend.toJSON(), 'RNSVGCircle')).toHaveLength(0);

    const single = render(<TrendLineChart width={300} series={[series[0]]} showLegend />);
    expect(single.queryByText('木')).toBeNull();
  });

  it('shows a tapped point’s values after the finger lifts, until the same point is tapped again', () => {
    const series = [
      { key: 'a', label: '木', data: [10, 20, 30], color: '#6FA86A' },
      { key: 'b', label: '火', data: [5, 6], color: '#D97A5F' },
    ];
    const { getByTestId, toJSON } = render(
      <TrendLineChart
        width={255}
        series={series}
        labels={['1月', '2月', '3月']}
        valueFormatter={(v) => `${v}!`}
        testID="chart"
      />,
    );
    const touch = getByTestId('chart-touch');
    act(() => {
      // In a chart 255 wide, 140 falls nearest the middle point, which gives 20 and 6. The later
      // 400 lies beyond the right edge and still selects the last point.
      fireEvent(touch, 'responderGrant', { nativeEvent: { locationX: 140 } });
    });
    expect(svgTexts(toJSON())).toEqual(expect.arrayContaining(['木：20!', '火：6!']));
    act(() => {
      fireEvent(touch, 'responderMove', { nativeEvent: { locationX: 400 } });
    });
    // the second series has no third value: it reads 0
    expect(svgTexts(toJSON())).toEqual(expect.arrayContaining(['3月', '木：30!', '火：0!']));
    act(() => {
      fireEvent(touch, 'responderRelease', { nativeEvent: { locationX: 400 } });
    });
    expect(svgTexts(toJSON())).toContain('木：30!');
    // never an ASCII colon in a read-out
    expect(svgTexts(toJSON()).some((t) => t.includes(':'))).toBe(false);
    act(() => {
      fireEvent(touch, 'responderGrant', { nativeEvent: { locationX: 400 } });
    });
    expect(svgTexts(toJSON()).some((t) => t.includes('：'))).toBe(false);
  });

  it('marks today’s point with its word, and nothing for a point outside the chart', () => {
    // The index counts from 0, so 1 marks the middle value and -1 matches no point.
    const draw = (todayIndex: number) =>
      render(
        <TrendLineChart
          width={300}
          data={[60, 70, 80]}
          todayIndex={todayIndex}
          todayLabel="今年"
          testID="chart"
        />,
      );
    const marked = draw(1);
    expect(svgTexts(marked.toJSON())).toContain('今年');
    expect(marked.getByTestId('chart-today')).toBeTruthy();
    const outside = draw(-1);
    expect(svgTexts(outside.toJSON())).not.toContain('今年');
  });

  it('sets the read-out on an opaque backdrop in the text colour, with a colour mark per series', () => {
    const series = [
      { key: 'a', label: '木', data: [10, 20, 30], color: '#6FA86A' },
      { key: 'b', label: '火', data: [5, 6, 7], color: '#D97A5F' },
    ];
    const { getByTestId, toJSON } = render(<TrendLineChart width={255} series={series} testID="chart" />);
    // No rectangle exists before the touch, so the first one found afterwards must be the
    // read-out's backdrop.
    expect(ofType(toJSON(), 'RNSVGRect')).toHaveLength(0);
    act(() => {
      fireEvent(getByTestId('chart-touch'), 'responderGrant', { nativeEvent: { locationX: 40 } });
    });
    const [backdrop] = ofType(toJSON(), 'RNSVGRect');
    expect(paint(backdrop)).toBe(0xff16142c);
    // Walks each text node as a tree of its own to find the one that contains the line, since the
    // string may be on a nested span while the colour is read from the text node.
    const tipLine = ofType(toJSON(), 'RNSVGText').find((n) => svgTexts(n as never).includes('木：10'))!;
    expect(paint(tipLine)).toBe(0xfff0ede6);
    // the marks are the selected points' larger dots plus one per series line
    const marks = ofType(toJSON(), 'RNSVGCircle').filter((n) => n.props.r === 4);
    expect(marks.map(paint)).toEqual(expect.arrayContaining([0xff6fa86a, 0xffd97a5f]));
  });

  it('tells a screen reader its span and its highest and lowest points', () => {
    const one = render(
      <TrendLineChart
        width={300}
        data={[70, 92, 61]}
        labels={['2024\n甲辰', '2025\n乙巳', '2026\n丙午']}
        testID="c"
      />,
    );
    expect(one.getByTestId('c').props).toMatchObject({ role: 'img' });
    expect(
      one.getByLabelText('2024 甲辰至2026 丙午；最高為2025 乙巳（92），最低為2026 丙午（61）'),
    ).toBeTruthy();

    // The first chart is removed before the language changes, so it does not redraw in the new
    // one. "void" drops the returned promise and keeps this act synchronous.
    one.unmount();
    act(() => void i18n.changeLanguage('zh-CN'));
    const two = render(
      <TrendLineChart
        width={300}
        series={[
          { key: '木', label: '木', data: [1, 3], color: '#6FA86A' },
          { key: '火', label: '火', data: [2, 0.5], color: '#D97A5F' },
        ]}
        labels={['1月', '2月']}
        valueFormatter={(v) => v.toFixed(1)}
        testID="c2"
      />,
    );
    // Each series gets its own highest and lowest point, and the values pass through the
    // formatter, so 3 is read as 3.0.
    expect(two.getByTestId('c2').props['aria-label']).toBe(
      '1月至2月；木：最高为2月（3.0），最低为1月（1.0）；火：最高为1月（2.0），最低为2月（0.5）',
    );
    two.unmount();
    // The language is shared state that outlasts the test, so it is set back for those that
    // follow.
    act(() => void i18n.changeLanguage('zh-HK'));
  });

  it('thins the point labels of a long series and keeps two lines of a label', () => {
    const data = Array.from({ length: 24 }, (_, i) => 60 + i);
    const labels = data.map((_, i) => `${i + 1}日`);
    const { toJSON } = render(<TrendLineChart width={360} data={data} labels={labels} />);
    const shown = svgTexts(toJSON()).filter((t) => t.endsWith('日'));
    // Of 24 labels every fourth is drawn, starting with the first: indexes 0, 4, 8, 12, 16 and 20.
    expect(shown).toEqual(['1日', '5日', '9日', '13日', '17日', '21日']);

    const twoLines = render(
      <TrendLineChart width={300} data={[1, 2]} labels={['2024\n甲辰', '2025\n乙巳']} />,
    );
    expect(svgTexts(twoLines.toJSON())).toEqual(expect.arrayContaining(['2024', '甲辰', '2025', '乙巳']));
  });
});
