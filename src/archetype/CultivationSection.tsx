import { Text, View } from 'react-native';

import { WUXING_DYNAMICS } from '../practice';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeSection, useBodyText } from './ArchetypeSection';

type Props = {
  favourableText: string;
  unfavourableText: string;
  firstFavourable: string | undefined;
  isWeak: boolean;
};

export function CultivationSection({ favourableText, unfavourableText, firstFavourable, isWeak }: Props) {
  const { colors, spacing, signals } = useTheme();
  const elementColors: Readonly<Record<string, string>> = signals.elements;
  const body = useBodyText();
  const goal =
    (favourableText ? `增强 ${favourableText}` : '增强顺势能量') +
    (unfavourableText ? ` · 收敛 ${unfavourableText}` : '');
  const dynamic = firstFavourable
    ? WUXING_DYNAMICS.find((entry) => entry.wuxing === firstFavourable)
    : undefined;
  return (
    <ArchetypeSection title="能量养成" testID="archetype-cultivation">
      <Text style={[body, { fontWeight: '600' }]}>{goal}</Text>
      {dynamic ? (
        <>
          <View
            style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md }}
          >
            <Text style={[body, { color: colors.outline }]}>增强</Text>
            <Text
              style={[body, { color: elementColors[dynamic.wuxing] ?? colors.accent, fontWeight: '700' }]}
            >
              {dynamic.wuxing}
            </Text>
            <Text style={[body, { flex: 1 }]}>{dynamic.dynamic}</Text>
          </View>
          <Text style={[body, { marginTop: spacing.sm }]}>{`如何补：${dynamic.howTo}`}</Text>
        </>
      ) : null}
      <Text style={[body, { color: colors.outline, marginTop: spacing.md }]}>
        {isWeak ? '核心能量偏弱，越要按本性蓄力，而非外耗。' : '核心能量充足，顺势而为即可。'}
      </Text>
    </ArchetypeSection>
  );
}
