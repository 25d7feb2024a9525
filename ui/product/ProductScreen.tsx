import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useSession } from '../../core/session';
import { useLanguage, useTexts } from '../../core/texts';
import type { Language } from '../../core/types';
import { newReportRoute } from '@/ui/routes';
import { fetchProduct, type Product } from '../../data/catalogue';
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
import { footerMode, isOwnProduct, openProductChat, toProductView, type ProductView } from './productRules';

export interface ProductScreenProps {
  id: string | undefined;
}

// Names one load, so that a failure only counts for the load that is still wanted.
const loadKeyOf = (id: string, language: Language, attempt: number) => `${attempt}:${language}:${id}`;

export function ProductScreen({ id }: ProductScreenProps) {
  const { user } = useSession();
  const language = useLanguage();
  const texts = useTexts();
  const router = useRouter();
  const [product, setProduct] = useState<ProductView | null>(null);
  // The record as the server gave it: saving keeps this, not the screen's view of it.
  const [record, setRecord] = useState<Product | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [failedLoad, setFailedLoad] = useState<string | null>(null);
  const [current, setCurrent] = useState(0);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<number | null>(null);
  const [footerHeight, setFooterHeight] = useState(0);
  const [opening, setOpening] = useState<ChatButton | null>(null);
  // Read at the press itself: a second press may arrive before the busy state is drawn.
  const openingRef = useRef(false);
  const shownId = useRef<string | null>(null);

  useEffect(() => {
    if (!id) return undefined;
    const key = loadKeyOf(id, language, attempt);
    let wanted = true;
    fetchProduct(id, language).then(
      (data) => {
        if (!wanted) return;
        const view = toProductView(data);
        if (!view) {
          setFailedLoad(key);
          return;
        }
        if (shownId.current !== view.id) setCurrent(0);
        shownId.current = view.id;
        setProduct(view);
        setRecord(data);
      },
      () => {
        if (wanted) setFailedLoad(key);
      },
    );
    return () => {
      wanted = false;
    };
  }, [id, language, attempt]);

  const loadFailed = id !== undefined && failedLoad === loadKeyOf(id, language, attempt);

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
        <PrimaryButton testID="product-retry" title={texts.dictionary.retry} onPress={() => setAttempt((n) => n + 1)} />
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
