import { Icon } from '../icons/Icon';
import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../core/session';
import { useTexts } from '../../core/texts';
import { colors } from '../theme';
import { useUnreadCount } from './useUnreadCount';

type IconName = 'home-outline' | 'message-text-outline' | 'plus-circle-outline' | 'account-circle-outline';

function TabIcon({ name, size, color, dot = false }: { name: IconName; size: number; color: ColorValue; dot?: boolean }) {
  return (
    <View>
      <Icon name={name} size={size} color={color} />
      {dot ? <View testID="unread-dot" style={styles.dot} /> : null}
    </View>
  );
}

export function TabsLayout() {
  const { user } = useSession();
  const unread = useUnreadCount(user?.id ?? null);
  const insets = useSafeAreaInsets();
  const { dictionary, shell } = useTexts();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        // The bar's stock icon box is 28 high, which leaves the label no room in a 55-point bar;
        // the larger glyphs still draw whole, centred on a shorter box.
        tabBarIconStyle: { height: 24 },
        tabBarLabelStyle: { lineHeight: 12 },
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          borderTopWidth: StyleSheet.hairlineWidth,
          height: 55 + insets.bottom,
          paddingBottom: 8 + insets.bottom,
        },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: dictionary.home,
          tabBarButtonTestID: 'tab-home',
          tabBarIcon: ({ color }) => <TabIcon name="home-outline" size={27} color={color} />,
        }}
      />
      <Tabs.Screen
        name="chats"
        options={{
          title: shell.chatsTab,
          tabBarButtonTestID: 'tab-chats',
          tabBarIcon: ({ color }) => <TabIcon name="message-text-outline" size={27} color={color} dot={unread > 0} />,
        }}
      />
      <Tabs.Screen
        name="sell"
        options={{
          title: shell.sellTab,
          tabBarButtonTestID: 'tab-sell',
          tabBarIcon: ({ color }) => <TabIcon name="plus-circle-outline" size={29} color={color} />,
        }}
      />
      <Tabs.Screen
        name="account"
        options={{
          title: dictionary.account,
          tabBarButtonTestID: 'tab-account',
          tabBarIcon: ({ color }) => <TabIcon name="account-circle-outline" size={28} color={color} />,
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 0,
    right: -2,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: '#D84747',
    borderWidth: 1.5,
    borderColor: colors.surface,
  },
});
