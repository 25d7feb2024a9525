import { useRouter, type Href } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { aboutRoute, dealsRoute, loginRoute, myProductsRoute, myProfileRoute, myReportsRoute, registerRoute, savedRoute, settingsRoute } from '@/ui/routes';
import { resolveMediaUrl } from '../../core/api';
import { useSession } from '../../core/session';
import { useTexts, type Catalogue } from '../../core/texts';
import { colors, radius, spacing } from '../theme';
import { MenuSection, type MenuRow } from './AccountMenu';
import { avatarAddress, displayName, lineUnderName } from './accountRules';
import { DealCounts } from './DealCounts';
import { GuestCard } from './GuestCard';
import { ProfileRow } from './ProfileRow';
import { useAccountLoad } from './useAccountLoad';

type AccountTextKey = keyof Catalogue['account'];

interface MenuEntry {
  id: string;
  href: Href;
  title: AccountTextKey;
  subtitle: AccountTextKey;
}

const MENU: readonly { heading: AccountTextKey; entries: readonly MenuEntry[] }[] = [
  {
    heading: 'tradeSection',
    entries: [
      { id: 'saved', href: savedRoute(), title: 'saved', subtitle: 'savedHint' },
      { id: 'my-products', href: myProductsRoute(), title: 'myProducts', subtitle: 'myProductsHint' },
      { id: 'deals', href: dealsRoute(), title: 'deals', subtitle: 'dealsHint' },
    ],
  },
  {
    heading: 'accountSection',
    entries: [
      { id: 'settings', href: settingsRoute(), title: 'settings', subtitle: 'settingsHint' },
      { id: 'about', href: aboutRoute(), title: 'about', subtitle: 'aboutHint' },
      { id: 'reports', href: myReportsRoute(), title: 'reports', subtitle: 'reportsHint' },
    ],
  },
];

export function AccountScreen() {
  const { user, logout } = useSession();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { state, reload } = useAccountLoad(user?.id ?? null);
  const texts = useTexts();
  const own = texts.account;

  const signOut = () => {
    // The session ends signed out whatever the server says; there is nothing to show.
    logout().catch(() => undefined);
  };

  const openDeals = (side: 'selling' | 'buying') => router.push(dealsRoute(side));

  const name = displayName(state.profile, user);

  return (
    <View style={styles.screen}>
      <View style={[styles.titleBar, { paddingTop: insets.top + spacing.md }]}>
        <Text style={styles.title} accessibilityRole="header">
          {texts.dictionary.account}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {!user ? (
          <GuestCard
            title={texts.dictionary.guestTitle}
            body={texts.dictionary.guestBody}
            loginLabel={texts.dictionary.login}
            registerLabel={texts.dictionary.register}
            onLogin={() => router.push(loginRoute())}
            onRegister={() => router.push(registerRoute())}
          />
        ) : (
          <>
            {state.loadFailed ? (
              <Pressable testID="account-error" accessibilityRole="button" onPress={reload} style={styles.notice}>
                <Text style={styles.noticeText}>{own.loadFailed}</Text>
              </Pressable>
            ) : null}
            <ProfileRow
              name={name}
              avatarUri={resolveMediaUrl(avatarAddress(state.profile, user))}
              line={lineUnderName(state.profile, own.bioInvitation)}
              onPress={() => router.push(myProfileRoute())}
            />
            <DealCounts
              sold={state.sold}
              bought={state.bought}
              soldLabel={own.sold}
              boughtLabel={own.bought}
              onSold={() => openDeals('selling')}
              onBought={() => openDeals('buying')}
            />
            {MENU.map((section) => (
              <MenuSection
                key={section.heading}
                heading={own[section.heading]}
                rows={section.entries.map(
                  (entry): MenuRow => ({
                    id: entry.id,
                    title: own[entry.title],
                    subtitle: own[entry.subtitle],
                    onPress: () => router.push(entry.href),
                  }),
                )}
              />
            ))}
            <Pressable
              testID="account-logout"
              accessibilityRole="button"
              onPress={signOut}
              hitSlop={8}
              style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
            >
              <Text style={styles.logoutText}>{texts.dictionary.logout}</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  titleBar: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { color: colors.primaryDark, fontSize: 22, fontWeight: '800' },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  notice: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  noticeText: { color: colors.danger, fontSize: 14, fontWeight: '600' },
  logout: { alignSelf: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderRadius: radius.md },
  logoutPressed: { backgroundColor: colors.surfaceMuted },
  logoutText: { color: colors.danger, fontSize: 16, fontWeight: '700' },
});
