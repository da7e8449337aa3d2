import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import { AuthProvider } from '../../state/AuthProvider';
import { PERSONAS } from '../../state/personas';
import { PersonaProvider, usePersona } from '../../state/PersonaProvider';
import { useTheme } from '../../ui/ThemeProvider';
import { PersonaThemeProvider } from '../PersonaThemeProvider';

function Probe() {
  const { colors, typography } = useTheme();
  const { setPersona } = usePersona();
  return (
    <Text testID="probe" onPress={() => void setPersona('pragmatist')}>
      {JSON.stringify({ ...colors, typography })}
    </Text>
  );
}

const drawn = () => JSON.parse(String(screen.getByTestId('probe').props.children));

describe('PersonaThemeProvider', () => {
  it("recolours at once to the chosen persona's look", async () => {
    render(
      <BackendClientProvider client={null}>
        <AuthProvider>
          <PersonaProvider>
            <PersonaThemeProvider>
              <Probe />
            </PersonaThemeProvider>
          </PersonaProvider>
        </AuthProvider>
      </BackendClientProvider>,
    );
    expect(drawn()).toMatchObject({ background: '#0B0A18', typography: { bodySans: 'sans-serif' } });
    await act(async () => {
      screen.getByTestId('probe').props.onPress();
    });
    expect(drawn()).toEqual(PERSONAS.pragmatist.theme);
  });
});
