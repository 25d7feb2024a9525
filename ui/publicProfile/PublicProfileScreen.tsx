import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeTabRoute } from '@/ui/routes';
import { useTexts } from '../../core/texts';
import type { Product } from '../../data/catalogue';
import { ProductTile } from '../ProductTile';
import { BackHeader } from '../BackHeader';
import { goBackOr } from '../goBack';
import { colors, spacing } from '../theme';
import { IdentityCard } from './IdentityCard';
import { ReviewsDialog } from './ReviewsDialog';
import { ReviewsEntry } from './ReviewsEntry';
import { TrustRow } from './TrustRow';
import { usePublicProfile } from './usePublicProfile';

/** The first row of tiles and the next are what a phone shows at once, so they load first. */
const HIGH_PRIORITY_TILES = 4;

/** Another user as buyers and sellers see them, at "/user/[id]". */
export function PublicProfileScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const insets = useSafeAreaInsets();
  const { loading, failed, records } = usePublicProfile(id || undefined);
  const [reviewsOpen, setReviewsOpen] = useState(false);
  const { common, publicProfile: own } = useTexts();

  // A page opened by its address in the browser has nothing to go back to; home is the way out.
  const goBack = useCallback(() => goBackOr(homeTabRoute()), []);
  const openReviews = useCallback(() => setReviewsOpen(true), []);
  const closeReviews = useCallback(() => setReviewsOpen(false), []);

  const renderItem = useCallback(
    ({ item, index }: { item: Product; index: number }) => (
      <View style={styles.cell}>
        <ProductTile product={item} priority={index < HIGH_PRIORITY_TILES ? 'high' : 'normal'} />
      </View>
    ),
    [],
  );

  if (loading) {
    return (
      <View style={[styles.screen, styles.centred, { paddingTop: insets.top }]}>
        <ActivityIndicator testID="public-profile-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  const header = <BackHeader testID="public-profile" title={own.title} backLabel={common.back} onBack={goBack} />;

  // Only a first load that failed gets here; a later failure keeps the earlier records on screen.
  if (!records) {
    return (
      <View style={styles.screen}>
        {header}
        {failed ? (
          <Text testID="public-profile-error" accessibilityRole="alert" style={styles.error}>
            {own.loadFailed}
          </Text>
        ) : null}
      </View>
    );
  }

  const { profile, reviews, listings } = records;
  return (
    <View style={styles.screen}>
      <FlatList
        testID="public-profile-list"
        data={listings}
        keyExtractor={(product) => product.id}
        numColumns={2}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={styles.blocks}>
            {header}
            <View style={styles.body}>
              <IdentityCard profile={profile} />
              <TrustRow profile={profile} onOpenReviews={openReviews} />
              <ReviewsEntry onPress={openReviews} />
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {own.listingsTitle}
              </Text>
            </View>
          </View>
        }
        ListEmptyComponent={
          <Text testID="public-profile-empty" style={styles.empty}>
            {own.noListings}
          </Text>
        }
        columnWrapperStyle={styles.columns}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      />
      <ReviewsDialog visible={reviewsOpen} summary={profile.reviews} reviews={reviews} onClose={closeReviews} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1 },
  blocks: { paddingBottom: spacing.sm },
  body: { gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  sectionTitle: { color: colors.primaryDark, fontSize: 18, fontWeight: '800', marginTop: spacing.xs },
  columns: { paddingHorizontal: spacing.md },
  cell: { width: '50%', padding: spacing.xs },
  error: { color: colors.danger, fontSize: 15, fontWeight: '600', textAlign: 'center', padding: spacing.xl },
  empty: { color: colors.textMuted, fontSize: 15, textAlign: 'center', paddingVertical: spacing.xxl },
});
