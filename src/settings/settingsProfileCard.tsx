import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserProfile } from '../state/userProfile';
import { useTheme } from '../ui/ThemeProvider';
import { profileSubtitle, profileTitle } from './settingsModel';

export type SettingsProfileCardProps = {
  profile: UserProfile | null;
  onEdit: () => void;
};

/** The birth profile at the top of the settings list, with the link that opens the edit dialog. */
export function SettingsProfileCard({ profile, onEdit }: SettingsProfileCardProps) {
  const { t } = useTranslation();
  const { colors, typography, fontSizes, spacing } = useTheme();
  const linkColor = colors.accent || colors.onBackground;
  return (
    <View
      testID="settings-profile-card"
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.outlineDim, padding: spacing.md },
      ]}
    >
      <View style={styles.texts}>
        <Text
          testID="settings-profile-title"
          style={{
            color: colors.onSurface,
            fontFamily: typography.headingSerif,
            fontSize: fontSizes.title,
            letterSpacing: 1,
          }}
        >
          {profileTitle(profile)}
        </Text>
        <Text
          testID="settings-profile-subtitle"
          style={{
            color: colors.outline,
            fontFamily: typography.bodySans,
            fontSize: fontSizes.caption,
            marginTop: spacing.xs,
          }}
        >
          {profileSubtitle(profile)}
        </Text>
      </View>
      <Pressable testID="settings-edit-profile" role="button" hitSlop={8} onPress={onEdit}>
        <Text
          style={{
            color: linkColor,
            fontFamily: typography.bodySans,
            fontSize: fontSizes.caption,
            textDecorationLine: 'underline',
          }}
        >
          {t('settings.editCoordinates')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, marginRight: 12 },
});
