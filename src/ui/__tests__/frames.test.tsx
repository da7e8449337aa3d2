import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Chip } from '../Chip';
import { DialogFrame } from '../DialogFrame';
import { SheetFrame } from '../SheetFrame';
import { defaultColors } from '../theme';
import { ThemeProvider } from '../ThemeProvider';

const draw = (element: React.ReactElement) => render(<ThemeProvider>{element}</ThemeProvider>);
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Chip', () => {
  it.each([
    // tone, selected, edge, text colour
    ['plain', false, defaultColors.outlineDim, defaultColors.onBackground],
    ['plain', true, defaultColors.onBackground, defaultColors.onBackground],
    ['accent', false, defaultColors.outlineDim, defaultColors.outline],
    ['accent', true, defaultColors.accent, defaultColors.accent],
  ] as const)('%s, selected %s: edge %s, text %s', (tone, selected, edge, textColor) => {
    draw(<Chip testID="chip" label="朋友" tone={tone} selected={selected} onPress={() => undefined} />);
    expect(flat('chip').borderColor).toBe(edge);
    expect(screen.getByTestId('chip').props.accessibilityState).toMatchObject({ selected });
    expect(StyleSheet.flatten(screen.getByText('朋友').props.style).color).toBe(textColor);
  });

  it('reports a press', () => {
    const onPress = jest.fn();
    draw(<Chip testID="chip" label="+ 添加" dashed onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '+ 添加' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat('chip').borderStyle).toBe('dashed');
  });
});

describe('SheetFrame', () => {
  it('closes from the dimmed page and names itself as a dialog', () => {
    const onClose = jest.fn();
    draw(
      <SheetFrame
        visible
        onClose={onClose}
        dismissLabel="取消"
        dismissTestID="dim"
        label="編輯"
        testID="sheet"
      >
        <Text>內容</Text>
      </SheetFrame>,
    );
    expect(screen.getByTestId('sheet').props.role).toBe('dialog');
    fireEvent.press(screen.getByText('內容'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dim'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', () => {
    draw(
      <SheetFrame visible={false} onClose={() => undefined} dismissLabel="取消" testID="sheet">
        <Text>內容</Text>
      </SheetFrame>,
    );
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});

describe('DialogFrame', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with closeOnTap %s, a tap on the page closes it %s times', (closeOnTap, closes) => {
    const onClose = jest.fn();
    draw(
      <DialogFrame visible onClose={onClose} closeOnTap={closeOnTap} overlayTestID="page" testID="box">
        <Text>內容</Text>
      </DialogFrame>,
    );
    fireEvent.press(screen.getByTestId('page'));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
