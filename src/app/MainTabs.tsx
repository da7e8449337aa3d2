import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps, ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { ArchetypeScreen } from '../archetype/ArchetypeScreen';
import { VelquorCyclesScreen } from '../cycles/CyclesScreen';
import { CultivationScreen } from '../practice/CultivationScreen';
import { SynergyScreen } from '../relations/SynergyScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { useTheme } from '../ui/ThemeProvider';
import { statusBarStyleFor } from './navigationTheme';
import type { RootStackParamList, TabParamList } from './navigationTypes';

type Glyph = ComponentProps<typeof Feather>['name'];

/** The five tabs in order: route, screen, catalogue key of title and label, Feather glyph. */
export const TABS: readonly {
  route: keyof TabParamList;
  screen: ComponentType;
  titleKey: string;
  glyph: Glyph;
}[] = [
  { route: 'Cultivation', screen: CultivationScreen, titleKey: 'tabs.cultivation', glyph: 'sun' },
  { route: 'Archetype', screen: ArchetypeScreen, titleKey: 'tabs.archetype', glyph: 'user' },
  { route: 'Synergy', screen: SynergyScreen, titleKey: 'tabs.destiny', glyph: 'users' },
  { route: 'Cycles', screen: VelquorCyclesScreen, titleKey: 'tabs.spacetime', glyph: 'activity' },
  { route: 'SettingsTab', screen: SettingsScreen, titleKey: 'tabs.settings', glyph: 'settings' },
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
      onPress={() => navigation.navigate('Settings')}
      style={{ marginRight: 16 }}
    >
      <Feather name="settings" size={20} color={colors.onBackground} aria-hidden />
    </Pressable>
  );
}

export function MainTabs() {
  const { t, i18n } = useTranslation();
  const { colors, text } = useTheme();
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
          tabBarStyle: { backgroundColor: colors.background, borderTopColor: colors.outlineDim },
          tabBarActiveTintColor: colors.accent,
          tabBarInactiveTintColor: colors.outline,
          tabBarLabelStyle: text.label,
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
              tabBarIcon: ({ color, size }) => <Feather name={glyph} size={size} color={color} aria-hidden />,
            }}
          />
        ))}
      </Tab.Navigator>
    </>
  );
}
