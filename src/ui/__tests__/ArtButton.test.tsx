import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ArtButton } from '../ArtButton';
import { ThemeProvider } from '../ThemeProvider';

const draw = (element: React.ReactElement) => render(<ThemeProvider>{element}</ThemeProvider>);
const look = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('ArtButton', () => {
  it('ignores presses while disabled, and is dimmed', () => {
    const onPress = jest.fn();
    draw(<ArtButton title="登入" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(look().opacity).toBe(0.38);
  });

  it.each([
    ['primary', '#C9A96E', 'transparent', 0.45],
    ['secondary', 'transparent', '#C9A96E', 0],
    ['ghost', '#16142C', 'rgba(138,133,126,0.5)', 0],
  ])('%s: fill %s, border %s, shadow %s', (variant, fill, border, shadow) => {
    draw(<ArtButton title="确定" variant={variant} />);
    expect(look()).toMatchObject({ backgroundColor: fill, borderColor: border, shadowOpacity: shadow });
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
