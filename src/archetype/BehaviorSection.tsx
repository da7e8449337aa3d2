import { Text, View } from 'react-native';

import type { BehaviorLogic } from '../practice';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeSection, SubLabel, useBodyText } from './ArchetypeSection';

const EMPTY_DONT_LINE = '收敛锋芒，沉住气，蓄力待发。';

export function BehaviorSection({ logic, dontList }: { logic: BehaviorLogic; dontList: readonly string[] }) {
  const { spacing } = useTheme();
  const body = useBodyText();
  return (
    <ArchetypeSection title="行为逻辑" testID="archetype-behavior">
      <SubLabel>如何发力</SubLabel>
      <Text style={body}>{logic.howTo}</Text>
      <View style={{ marginTop: spacing.md }}>
        <SubLabel>不该做</SubLabel>
        {dontList.length > 0 ? (
          dontList.map((line) => (
            <View key={line} style={{ flexDirection: 'row', gap: spacing.xs }}>
              <Text style={body}>·</Text>
              <Text style={[body, { flex: 1 }]}>{line}</Text>
            </View>
          ))
        ) : (
          <Text style={body}>{EMPTY_DONT_LINE}</Text>
        )}
      </View>
    </ArchetypeSection>
  );
}
