import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { GuestDataOffer } from '../account/GuestDataOffer';
import { useReachability } from '../cloud/useBackendReachable';
import { useTranslation } from '../i18n';
import { FriendListProvider } from '../state/friends/FriendListProvider';
import { OfflineNote } from '../ui/OfflineNote';
import { useTheme } from '../ui/ThemeProvider';
import { LazySettingsScreen } from './lazyScreens';
import { MainTabs } from './MainTabs';
import { buildNavigationTheme } from './navigationTheme';
import type { RootStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** While the backend cannot be reached, one quiet line above everything; the tabs go on below it. */
function OfflineFrame({ children }: { children: ReactNode }) {
  const reachability = useReachability();
  const reachable = reachability === 'online';
  const insets = useSafeAreaInsets();
  // The line takes the top inset, so the headers below it do not take it again.
  const below = useMemo(() => (reachable ? insets : { ...insets, top: 0 }), [reachable, insets]);
  // One shape of tree either way: the tabs below keep their state when the line comes and goes.
  return (
    <View style={{ flex: 1 }}>
      {reachability === 'online' ? null : <OfflineNote reason={reachability} topInset={insets.top} />}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={{ flex: 1 }}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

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
      <GuestDataOffer />
      <OfflineFrame>
        <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
          <Stack.Navigator>
            <Stack.Screen name="Tabs" component={MainTabs} options={{ headerShown: false }} />
            <Stack.Screen
              name="SettingsOverTabs"
              component={LazySettingsScreen}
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
      </OfflineFrame>
    </FriendListProvider>
  );
}
