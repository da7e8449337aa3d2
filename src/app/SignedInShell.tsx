import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { FriendListProvider } from '../relations/FriendListProvider';
import { SettingsScreen } from '../settings/SettingsScreen';
import { useTheme } from '../ui/ThemeProvider';
import { MainTabs } from './MainTabs';
import { buildNavigationTheme } from './navigationTheme';
import type { RootStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The tab bar, and the settings screen that every tab's header opens. */
export function SignedInShell() {
  const theme = useTheme();
  const navigationTheme = useMemo(() => buildNavigationTheme(theme), [theme]);
  const { colors, text } = theme;
  const { t } = useTranslation();
  // The settings screen on the stack shows no title in its header, but the browser tab still names it.
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: string }) => options?.title || t('tabs.settings') }),
    [t],
  );
  return (
    <FriendListProvider>
      <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={MainTabs} options={{ headerShown: false }} />
          <Stack.Screen
            name="Settings"
            component={SettingsScreen}
            options={{
              title: '',
              headerBackButtonDisplayMode: 'minimal',
              headerStyle: { backgroundColor: colors.background },
              headerTintColor: colors.accent,
              headerTitleStyle: text.headline,
              headerShadowVisible: false,
            }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </FriendListProvider>
  );
}
