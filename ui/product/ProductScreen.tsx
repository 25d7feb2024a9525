import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useSession } from '../../core/session';
import { useLanguage, useTexts } from '../../core/texts';
import { newReportRoute } from '@/ui/routes';
import { createConversation, sendProductCard } from '../../data/chat';
import { showAlert } from '../alert';
import { PrimaryButton } from '../PrimaryButton';
import { SaveToggle } from '../saved/SaveToggle';
import { colors, spacing } from '../theme';
import { ActionMenu, ActionMenuButton } from './ActionMenu';
import { Gallery } from './Gallery';
import { LazyPhotoViewer } from './LazyPhotoViewer';
import { ProductDetails } from './ProductDetails';
import { ProductFooter, type ChatButton } from './ProductFooter';
import { footerMode, isOwnProduct, openProductChat } from './productRules';
import { productQuery, type LoadedProduct } from './queries';

export interface ProductScreenProps {
  id: string | undefined;
}

export function ProductScreen({ id }: ProductScreenProps) {
  const { user } = useSession();
  const language = useLanguage();
  const texts = useTexts();
  const router = useRouter();
  const read = useQuery({ ...productQuery(id ?? '', language), enabled: id !== undefined });
  // What was shown stays while another id or language loads, until its answer comes.
  const [shown, setShown] = useState<LoadedProduct | null>(null);
  const [current, setCurrent] = useState(0);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<number | null>(null);
  const [footerHeight, setFooterHeight] = useState(0);
  const [opening, setOpening] = useState<ChatButton | null>(null);
  // Read at the press itself: a second press may arrive before the busy state is drawn.
  const openingRef = useRef(false);

  if (read.data && read.data !== shown) {
    if (shown?.view.id !== read.data.view.id) setCurrent(0);
    setShown(read.data);
  }

  const loaded = read.data ?? shown;
  const product = loaded?.view ?? null;
  const record = loaded?.record ?? null;
  const loadFailed = id !== undefined && read.isError && !read.isFetching;

  const openChat = useCallback(
    async (button: ChatButton) => {
      if (!product || openingRef.current) return;
      openingRef.current = true;
      setOpening(button);
      try {
        await openProductChat(product, {
          signedIn: user !== null,
          language,
          withProductCard: button === 'buy',
          createConversation,
          sendProductCard,
          navigate: (route) => router.push(route),
          showFailure: (message) => showAlert('Zarpen', message),
        });
      } finally {
        openingRef.current = false;
        setOpening(null);
      }
    },
    [product, user, language, router],
  );

  const closeViewer = useCallback(() => setViewerOpen(false), []);
  const openPhoto = useCallback((index: number) => {
    setCurrent(index);
    setViewerOpen(true);
  }, []);

  const report = () => {
    if (!product) return;
    setMenuOpen(false);
    router.push(newReportRoute('product', product.id, product.title));
  };

  const measureFooter = (event: LayoutChangeEvent) => setFooterHeight(event.nativeEvent.layout.height);

  if (loadFailed) {
    return (
      <View style={styles.centre}>
        <PrimaryButton testID="product-retry" title={texts.dictionary.retry} onPress={() => void read.refetch()} />
      </View>
    );
  }

  if (!product) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="product-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  const mode = footerMode(product, user?.id);
  const shownPhoto = Math.min(current, Math.max(0, product.photos.length - 1));

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingBottom: footerHeight + spacing.xl }}>
        {/* The menu button rides on the gallery's corner: fixed to the screen it would come to lie over the photo counter once the page scrolls. */}
        <View>
          <Gallery
            photos={product.photos}
            current={shownPhoto}
            onCurrentChange={setCurrent}
            onOpenPhoto={openPhoto}
          />
          {isOwnProduct(product, user?.id) ? null : (
            <View style={styles.menuButton}>
              <ActionMenuButton onPress={() => setMenuOpen(true)} onMeasure={setMenuAnchor} />
            </View>
          )}
        </View>
        <ProductDetails
          product={product}
          priceAside={record && !isOwnProduct(product, user?.id) ? <SaveToggle product={record} /> : null}
        />
      </ScrollView>
      <ProductFooter
        mode={mode}
        opening={opening}
        onOpenChat={(button) => void openChat(button)}
        onLayout={measureFooter}
      />
      {product.photos.length > 0 ? (
        <LazyPhotoViewer
          visible={viewerOpen}
          photos={product.photos}
          current={shownPhoto}
          onCurrentChange={setCurrent}
          onClose={closeViewer}
        />
      ) : null}
      <ActionMenu
        visible={menuOpen}
        anchorBottom={menuAnchor}
        onClose={() => setMenuOpen(false)}
        onReport={report}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  menuButton: { position: 'absolute', top: spacing.md, right: spacing.md },
});
