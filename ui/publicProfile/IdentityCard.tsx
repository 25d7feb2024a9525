import { StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTexts } from '../../core/texts';
import type { PublicProfile } from '../../data/profile';
import { Avatar } from '../Avatar';
import { colors, radius, spacing } from '../theme';
import { regionText } from './publicProfileRules';

export interface IdentityCardProps {
  profile: PublicProfile;
}

export function IdentityCard({ profile }: IdentityCardProps) {
  const language = useLanguage();
  const texts = useTexts().publicProfile;
  return (
    <View style={styles.card}>
      <Avatar testID="public-profile-avatar" url={profile.avatarUrl} name={profile.nickname} size={88} />
      <Text testID="public-profile-name" style={styles.name}>
        {profile.nickname}
      </Text>
      <Text testID="public-profile-region" style={styles.region}>
        {regionText(profile, language)}
      </Text>
      <Text style={styles.member}>{texts.member}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  name: { marginTop: spacing.sm, color: colors.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  region: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
  member: { color: colors.primary, fontSize: 13, fontWeight: '600' },
});
