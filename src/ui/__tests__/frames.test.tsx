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
    expect(screen.getByRole('radio', { name: '朋友', checked: selected })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('朋友').props.style).color).toBe(textColor);
  });

  it('is a button, expanded or not, where it opens more choices', () => {
    draw(<Chip label="健康" selected expanded onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: '健康', expanded: true })).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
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
    // On a phone the sheet itself is the named dialog (the browser build names the modal layer).
    expect(screen.getByTestId('sheet').props).toMatchObject({ role: 'dialog', 'aria-label': '編輯' });
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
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

  it('with closeOnTap, makes the dimmed page a named close button and keeps the box out of reach', () => {
    const onClose = jest.fn();
    draw(
      <DialogFrame visible onClose={onClose} closeOnTap dismissLabel="取消" label="出生日期" testID="box">
        <Text>內容</Text>
      </DialogFrame>,
    );
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The box's background closes it as well, but is no control a reader lands on.
    fireEvent.press(screen.getByText('內容'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('box').props).toMatchObject({ accessible: false, role: 'dialog' });
  });
});
