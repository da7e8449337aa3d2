import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { Persona } from '../state/personas';
import { useTheme } from '../ui/ThemeProvider';

export type PersonaCardProps = {
  persona: Persona;
  selected: boolean;
  /** A persona the profile may not take: shown with its reason, not chosen. */
  disabled?: boolean;
  onPress: () => void;
};

/** A persona's swatch, name and description; "muse" also carries its hint, women only. */
export function PersonaCard({ persona, selected, disabled = false, onPress }: PersonaCardProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const accent = persona.theme.accent || persona.theme.onBackground;
  const name = t(`persona.${persona.id}`);
  const caption = { ...text.caption, color: colors.outline };
  return (
    <Pressable
      testID={`persona-card-${persona.id}`}
      // One choice among the five; read out by what it shows, name and description.
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.card,
        {
          padding: spacing.md,
          gap: spacing.md,
          backgroundColor: colors.surface,
          borderColor: selected ? accent : colors.outlineDim,
          borderWidth: selected ? 2 : StyleSheet.hairlineWidth,
          opacity: disabled ? 0.6 : 1,
        },
      ]}
    >
      <View testID={`persona-swatch-${persona.id}`} style={[styles.swatch, { backgroundColor: accent }]} />
      <View style={styles.texts}>
        <Text
          style={{
            ...text.body,
            color: colors.onSurface,
            fontWeight: '600',
          }}
        >
          {name}
        </Text>
        <Text style={[caption, { marginTop: spacing.xs }]}>{t(`persona.${persona.id}Desc`)}</Text>
        {persona.id === 'muse' ? (
          <Text
            testID="persona-muse-hint"
            style={[caption, { marginTop: spacing.xs, color: disabled ? colors.onSurface : colors.outline }]}
          >
            {t('persona.museHintFemaleOnly')}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14 },
  swatch: { width: 24, height: 24, borderRadius: 4 },
  texts: { flex: 1 },
});
