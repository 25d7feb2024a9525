import { useRouter, type Href } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { aboutRoute, dealsRoute, loginRoute, myProductsRoute, myProfileRoute, myReportsRoute, registerRoute, savedRoute, settingsRoute } from '@/ui/routes';
import { resolveMediaUrl } from '../../core/api';
import { pick, t, type ScreenTexts } from '../../core/i18n';
import { useSession } from '../../core/session';
import { colors, radius, spacing } from '../theme';
import { MenuSection, type MenuRow } from './AccountMenu';
import { avatarAddress, displayName, lineUnderName } from './accountRules';
import { DealCounts } from './DealCounts';
import { GuestCard } from './GuestCard';
import { ProfileRow } from './ProfileRow';
import { useAccountLoad } from './useAccountLoad';

type AccountTextKey =
  | 'loadFailed'
  | 'bioInvitation'
  | 'sold'
  | 'bought'
  | 'tradeSection'
  | 'accountSection'
  | 'saved'
  | 'savedHint'
  | 'myProducts'
  | 'myProductsHint'
  | 'deals'
  | 'dealsHint'
  | 'settings'
  | 'settingsHint'
  | 'about'
  | 'aboutHint'
  | 'reports'
  | 'reportsHint';

const texts: ScreenTexts<AccountTextKey> = {
  tk: {
    loadFailed: 'Maglumat täzelenmedi. Gaýtadan synanyşmak üçin basyň.',
    bioInvitation: 'Surat we özüňiz barada maglumat goşuň',
    sold: 'satylan',
    bought: 'satyn alnan',
    tradeSection: 'Söwda',
    accountSection: 'Hasap',
    saved: 'Halanlarym',
    savedHint: 'Saklan harytlaryňyz',
    myProducts: 'Meniň harytlarym',
    myProductsHint: 'Wagtlaýyn we çap edilen harytlar',
    deals: 'Söwda',
    dealsHint: 'Söwda, tassyklama we baha',
    settings: 'Sazlamalar',
    settingsHint: 'Dil we hasap görnüşi',
    about: 'Biz barada',
    aboutHint: 'Zarpen barada',
    reports: 'Arza we kömek',
    reportsHint: 'Goldaw hyzmatyna iberen arzalaryňyz',
  },
  ru: {
    loadFailed: 'Не удалось обновить данные. Нажмите, чтобы повторить.',
    bioInvitation: 'Добавьте фото и информацию о себе',
    sold: 'продано',
    bought: 'куплено',
    tradeSection: 'Торговля',
    accountSection: 'Аккаунт',
    saved: 'Избранное',
    savedHint: 'Сохранённые товары',
    myProducts: 'Мои товары',
    myProductsHint: 'Черновики и опубликованные товары',
    deals: 'Мои сделки',
    dealsHint: 'Заказы, подтверждения и оценки',
    settings: 'Настройки',
    settingsHint: 'Язык и тип аккаунта',
    about: 'О нас',
    aboutHint: 'О Zarpen',
    reports: 'Жалобы и помощь',
    reportsHint: 'Ваши обращения в службу поддержки',
  },
};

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
  const { user, language, logout } = useSession();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { state, reload } = useAccountLoad(user?.id ?? null);
  const own = pick(language, texts);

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
          {t(language, 'account')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {!user ? (
          <GuestCard
            title={t(language, 'guestTitle')}
            body={t(language, 'guestBody')}
            loginLabel={t(language, 'login')}
            registerLabel={t(language, 'register')}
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
              <Text style={styles.logoutText}>{t(language, 'logout')}</Text>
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
