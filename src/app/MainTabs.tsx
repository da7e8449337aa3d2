import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { Pressable, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { Icon, type IconName } from '../platform/icons';
import { PracticeScreen } from '../practice/PracticeScreen';
import { afterNextFrame, markTabsDrawn } from '../platform/startup';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeTab, CyclesTab, LazySettingsScreen, SHELL_PREFETCH, RelationsTab } from './lazyScreens';
import { statusBarStyleFor } from './navigationTheme';
import { tabBarHeight, tabLabelLineHeight } from './tabBarLayout';
import { usePrefetch } from './usePrefetch';
import type { RootStackParamList, TabParamList } from './navigationTypes';

/** The five tabs in order: route, screen, catalogue key of title and label, Feather glyph. */
export const TABS: readonly {
  route: keyof TabParamList;
  screen: ComponentType;
  titleKey: string;
  glyph: IconName;
}[] = [
  { route: 'Practice', screen: PracticeScreen, titleKey: 'tabs.practice', glyph: 'sun' },
  { route: 'Archetype', screen: ArchetypeTab, titleKey: 'tabs.archetype', glyph: 'user' },
  { route: 'Relations', screen: RelationsTab, titleKey: 'tabs.relations', glyph: 'users' },
  { route: 'Cycles', screen: CyclesTab, titleKey: 'tabs.cycles', glyph: 'activity' },
  { route: 'Settings', screen: LazySettingsScreen, titleKey: 'tabs.settings', glyph: 'settings' },
];

const Tab = createBottomTabNavigator<TabParamList>();

function SettingsGear() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={t('tabs.settings')}
      hitSlop={8}
      onPress={() => navigation.navigate('SettingsOverTabs')}
      style={{ marginRight: 16 }}
    >
      <Icon name="settings" size={20} color={colors.onBackground} />
    </Pressable>
  );
}

export function MainTabs() {
  const { t, i18n } = useTranslation();
  const { colors, text } = useTheme();
  const { fontScale } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const barHeight = tabBarHeight({ labelSize: text.label.fontSize, fontScale, bottomInset: bottom });
  useEffect(() => afterNextFrame(markTabsDrawn), []);
  usePrefetch(SHELL_PREFETCH);
  return (
    <>
      <StatusBar style={statusBarStyleFor(colors.background)} />
      {/* Rebuilt on a language change so every title follows it; the tabs' screens start anew. */}
      <Tab.Navigator
        key={i18n.language}
        screenOptions={{
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.accent,
          headerTitleStyle: { ...text.headline, letterSpacing: 2 },
          headerRight: () => <SettingsGear />,
          tabBarStyle: {
            backgroundColor: colors.background,
            borderTopColor: colors.outlineDim,
            height: barHeight,
          },
          tabBarActiveTintColor: colors.accent,
          tabBarInactiveTintColor: colors.outline,
          tabBarLabelStyle: { ...text.label, lineHeight: tabLabelLineHeight(text.label.fontSize) },
          animation: 'fade',
        }}
      >
        {TABS.map(({ route, screen, titleKey, glyph }) => (
          <Tab.Screen
            key={route}
            name={route}
            component={screen}
            options={{
              title: t(titleKey),
              // The title names the tab; the glyph is for the eye only.
              tabBarIcon: ({ color, size }) => <Icon name={glyph} size={size} color={color} />,
            }}
          />
        ))}
      </Tab.Navigator>
    </>
  );
}
