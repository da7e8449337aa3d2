import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ArtButton } from '../ArtButton';
import { defaultColors, defaultTypography, type ThemeLook } from '../theme';
import { ThemeProvider } from '../ThemeProvider';

// A light page with a rose accent; the other colours do not matter here.
const { surfaceHighlight: _none, ...classic } = defaultColors;
const ROSE_LOOK: ThemeLook = {
  ...classic,
  background: '#FFF0F5',
  surface: '#FFE4EC',
  accent: '#C2185B',
  onAccent: '#FFFFFF',
  typography: defaultTypography,
};

const draw = (element: React.ReactElement, look: ThemeLook | null = null) =>
  render(<ThemeProvider look={look}>{element}</ThemeProvider>);
const look = () => StyleSheet.flatten(screen.getByRole('button').props.style);
const titleColor = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).color;

describe('ArtButton', () => {
  it('ignores presses while disabled, and says so, in the readable disabled colour', () => {
    const onPress = jest.fn();
    draw(<ArtButton title="登入" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '登入', disabled: true })).toBeTruthy();
    expect(look()).toMatchObject({ opacity: 1, borderColor: '#716C68', shadowOpacity: 0 });
    expect(titleColor('登入')).toBe('#716C68');
  });

  it.each([
    ['primary', '#C9A96E', 'transparent', 0.45, '#0E0D15'],
    ['secondary', 'transparent', '#C9A96E', 0, '#C9A96E'],
    ['ghost', '#16142C', 'rgba(138,133,126,0.5)', 0, '#C9A96E'],
  ])('%s: fill %s, border %s, shadow %s, title %s', (variant, fill, border, shadow, title) => {
    draw(<ArtButton title="确定" variant={variant} />);
    expect(look()).toMatchObject({ backgroundColor: fill, borderColor: border, shadowOpacity: shadow });
    expect(titleColor('确定')).toBe(title);
  });

  it("takes the look's accent, so its title reads on a light page", () => {
    draw(<ArtButton title="确定" variant="secondary" />, ROSE_LOOK);
    expect(titleColor('确定')).toBe('#C2185B');
    expect(look().borderColor).toBe('#C2185B');
  });

  it('dims slightly and lowers its shadow while pressed', () => {
    const onPress = jest.fn();
    draw(<ArtButton title="确定" onPress={onPress} />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(look()).toMatchObject({ opacity: 0.92, shadowOpacity: 0.25 });
    fireEvent(screen.getByRole('button'), 'pressOut');
    fireEvent.press(screen.getByRole('button'));
    expect(look()).toMatchObject({ opacity: 1, shadowOpacity: 0.45 });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
