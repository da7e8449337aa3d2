import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider } from '../../app/AuthProvider';
import { PERSONAS } from '../../app/personas';
import { PersonaProvider, usePersona } from '../../app/PersonaProvider';
import { resolveTheme } from '../theme';
import { ThemeProvider, useTheme } from '../ThemeProvider';

describe('resolveTheme', () => {
  it('uses the default palette and fonts with the classic voice', () => {
    const theme = resolveTheme(null);
    expect(theme.colors.background).toBe('#0B0A18');
    expect(theme.colors.surfaceHighlight).toBe('rgba(255,255,255,0.07)');
    expect(theme.typography).toEqual({ headingSerif: 'serif', bodySans: 'sans-serif' });
  });

  it("takes a persona's seven colours and fonts, without surfaceHighlight", () => {
    const theme = resolveTheme(PERSONAS.pragmatist);
    expect(theme.colors).toEqual({
      background: '#FFFFFF',
      surface: '#F8F8F8',
      onBackground: '#000000',
      onSurface: '#007AFF',
      outline: '#007AFF',
      outlineDim: 'rgba(0,0,0,0.52)',
      accent: '#007AFF',
    });
    expect(theme.typography).toEqual({ headingSerif: 'sans-serif', bodySans: 'sans-serif' });
  });

  it('never changes font sizes or spacing', () => {
    const expected = {
      fontSizes: { title: 28, headline: 22, body: 16, caption: 13, label: 11 },
      spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
    };
    expect(resolveTheme(null)).toMatchObject(expected);
    expect(resolveTheme(PERSONAS.muse)).toMatchObject(expected);
  });
});

function Probe() {
  const { colors, typography } = useTheme();
  const { setPersona } = usePersona();
  return (
    <Text testID="probe" onPress={() => void setPersona('pragmatist')}>
      {`${colors.background} ${typography.bodySans}`}
    </Text>
  );
}

describe('ThemeProvider', () => {
  it('recolours at once when the persona changes', async () => {
    render(
      <AuthProvider client={null}>
        <PersonaProvider client={null}>
          <ThemeProvider>
            <Probe />
          </ThemeProvider>
        </PersonaProvider>
      </AuthProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('#0B0A18 sans-serif');
    await act(async () => {
      screen.getByTestId('probe').props.onPress();
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('#FFFFFF sans-serif');
  });

  it('draws with the default palette outside a persona store', () => {
    const { result } = renderHook(() => useTheme(), { wrapper: ThemeProvider });
    expect(result.current.colors.background).toBe('#0B0A18');
  });

  it('useTheme fails outside its store', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within ThemeProvider');
  });
});
