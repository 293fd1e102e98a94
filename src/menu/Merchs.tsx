/*
 * Shows a shop banner above two horizontal rows of products, and opens pages through the browser
 * service. One load state drives both rows: mounting sends the request, the answer turns the state
 * to loaded or failed, and a retry, by button or on reconnect, goes back to loading and asks
 * again. Answers are applied only while the mounted ref is true. The banner does not depend on the
 * load, so the shop stays reachable while the products load or fail.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { MerchsParamList } from '@/app/navigation/routes';
import { FadeInView, useFadeIn } from '@/components/FadeIn';
import { HeaderComponent } from '@/components/HeaderComponent';
import { images } from '@/components/images';
import { LoadState } from '@/components/LoadState';
import { ProgressiveImage } from '@/components/ProgressiveImage';
import { LinkPressable } from '@/components/LinkPressable';
import { type MerchCatalogue, type MerchItem, getMerchs } from '@/data/api';
import { AppConfig } from '@/data/config';
import { useReconnect } from '@/data/connection';
import { browser } from '@/services/browser';
import { GRADIENT, GRADIENT_END, GRADIENT_START } from './theme';
import { heading } from '@/components/headings';

type Props = StackScreenProps<MerchsParamList, 'Merchs'>;

export const LOAD_FAILED_TEXT = 'The products could not be loaded.';
export const NO_PRODUCTS_TEXT = 'No products yet.';

/**
 * Side of the square picture and width of the texts below it. The load states take their height
 * from it too, 150 + 60 = 210, so they grow with the tile.
 */
const TILE = 150;
/** From clear to the page's colour where the picture meets the first row. */
export const HEADER_FADE = ['rgba(29,43,100,0)', GRADIENT[1]] as const;

/** The price as the backend gives it, after a dollar sign: 25 → "$25", "18.50" → "$18.50". */
export const priceText = (price: MerchItem['price']): string => `$${price}`;

// Product pages come from the backend: the browser service opens http(s) only, and a refusal
// simply leaves the screen as it is.
const openPage = (url: string) => void browser.open(url).catch(() => {});

/**
 * The label joins title and price, so a product "Cap" at 25 is announced as "Cap, $25"; the tests
 * find tiles by that text.
 */
function Tile({ item }: { item: MerchItem }) {
  return (
    <LinkPressable
      accessibilityLabel={`${item.title}, ${priceText(item.price)}`}
      onPress={() => openPage(item.url)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <ProgressiveImage
        thumbnailSource={images.placeholder}
        source={item.image}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      <Text style={styles.price} numberOfLines={2}>
        {priceText(item.price)}
      </Text>
    </LinkPressable>
  );
}

/**
 * Titles may repeat, so the index is part of the key: two products called "Cap" become "Cap-0" and
 * "Cap-1". The fade gets the same string, and the two must stay alike for the list and the fade to
 * mean the same tile.
 */
function Row({ items }: { items: MerchItem[] }) {
  const fadeFor = useFadeIn({ screenful: 10, limit: 10 });
  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={(item, index) => `${item.title}-${index}`}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      renderItem={({ item, index }) => (
        <FadeInView entering={fadeFor(`${item.title}-${index}`, index)}>
          <Tile item={item} />
        </FadeInView>
      )}
    />
  );
}

/**
 * Only the loaded state carries data, so the status has to be checked before the catalogue is
 * read. A catalogue with empty rows is still loaded, which keeps "nothing to sell" apart from a
 * failure.
 */
type Load = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; data: MerchCatalogue };

/** The creator's merch: the shop and two rows of products. */
export default function Merchs({ navigation }: Props) {
  // The hook renders again when the window changes, so the header keeps the full width and half
  // the height: a window 844 high gives a header of 422.
  const { width, height } = useWindowDimensions();
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // A ref, because the answer's callback must see the value at the time it arrives, not the one
  // from the render that sent the request.
  const mounted = useRef(true);

  // Leaves the state alone until the answer: on the first mount it is already loading, and retry
  // sets it beforehand. A failure is expected as an answer whose ok is false. The empty dependency
  // list keeps the function the same between renders, so the effect below does not ask again on
  // each one.
  const request = useCallback(() => {
    void getMerchs().then((answer) => {
      if (mounted.current)
        setLoad(answer.ok ? { status: 'loaded', data: answer.data } : { status: 'failed' });
    });
  }, []);

  // The ref must be set to true here, not just at its creation: React can clean up an effect and
  // run it again on a component that keeps its refs, and without this line later answers would be
  // dropped. An answer lost in between does no harm, since running again sends a new request.
  // Products already loaded stay visible until that answer comes.
  useEffect(() => {
    mounted.current = true;
    request();
    return () => {
      mounted.current = false;
    };
  }, [request]);

  // Loading is set first, which takes "Try again" off the screen while the request runs.
  const retry = () => {
    setLoad({ status: 'loading' });
    request();
  };

  // The backend answers again: a failed load asks again by itself.
  useReconnect(() => {
    // A loaded catalogue is not fetched again on reconnect, and while loading a request is already
    // under way.
    if (load.status === 'failed') retry();
  });

  // Unlike a product tile, the shop asks canOpen first, and false ends here without opening
  // anything. The catch covers both calls; it is needed because the press handler discards the
  // promise, so a rejection would go unhandled.
  const shop = async () => {
    try {
      if (await browser.canOpen(AppConfig.shopUrl)) await browser.open(AppConfig.shopUrl);
    } catch {
      // The shop simply does not open.
    }
  };

  // Called as a function, not used as a component: a component defined inside Merchs would be a
  // new type on each render, and React would remount the rows and lose their scroll position. The
  // status is tested before the items, so an undefined list while loading or failed never reads as
  // an empty row.
  const section = (title: string, items: MerchItem[] | undefined) => (
    <View style={styles.section}>
      <Text style={styles.heading} {...heading(2)}>
        {title}
      </Text>
      {load.status === 'loading' ? (
        <LoadState status="loading" height={TILE + 60} />
      ) : load.status === 'failed' ? (
        <LoadState status="failed" failedText={LOAD_FAILED_TEXT} onRetry={retry} height={TILE + 60} />
      ) : items && items.length > 0 ? (
        <Row items={items} />
      ) : (
        <LoadState status="empty" emptyText={NO_PRODUCTS_TEXT} height={TILE + 60} />
      )}
    </View>
  );

  const catalogue = load.status === 'loaded' ? load.data : undefined;
  return (
    <LinearGradient
      colors={GRADIENT}
      start={GRADIENT_START}
      end={GRADIENT_END}
      style={styles.root}
      testID="screen-Merchs"
    >
      <HeaderComponent title="Merch" navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.header, { width, height: height / 2 }]}>
          <Image
            accessibilityIgnoresInvertColors
            source={images.merchheader}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
          {/* The picture fades into the page under its writing instead of ending in a hard line. */}
          <LinearGradient
            colors={HEADER_FADE}
            locations={[0.35, 1]}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
            testID="merch-header-fade"
          />
          <View style={styles.drop}>
            <Text style={styles.dropTitle} {...heading(2)}>
              NEW MERCH DROP
            </Text>
            <LinkPressable
              accessibilityLabel="SHOP ONLINE"
              onPress={() => void shop()}
              style={({ pressed }) => [styles.shop, pressed && styles.pressed]}
            >
              <Text style={styles.shopText}>SHOP ONLINE</Text>
            </LinkPressable>
            <Text style={styles.dropLine}>Browse Official Lumo Vestri Merch</Text>
          </View>
        </View>
        {/* The failure and "Try again" show once, under the first heading. */}
        {section('Most Popular', catalogue?.populars)}
        {load.status === 'failed' ? (
          <View style={styles.section}>
            <Text style={styles.heading} {...heading(2)}>
              Most Recent
            </Text>
          </View>
        ) : (
          section('Most Recent', catalogue?.recents)
        )}
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * Title and price repeat the picture's width, so long text wraps at 150 instead of widening its
 * tile. With the gap of 12, tiles in a row start 162 apart.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 140 },
  // The picture's edge must not show below its fade.
  header: { overflow: 'hidden' },
  drop: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  dropTitle: {
    color: '#fff',
    fontSize: 30,
    fontWeight: '800',
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 6,
  },
  shop: {
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shopText: { color: '#111', fontSize: 16, fontWeight: '800', letterSpacing: 1 },
  dropLine: {
    color: '#fff',
    fontSize: 15,
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 6,
  },
  section: { marginTop: 20 },
  heading: { color: '#fff', fontSize: 22, fontWeight: '700', marginHorizontal: 16, marginBottom: 10 },
  row: { paddingHorizontal: 12, gap: 12 },
  tile: { width: TILE },
  picture: { width: TILE, height: TILE, borderRadius: 8 },
  title: { width: TILE, color: '#fff', fontSize: 15, fontWeight: '600', marginTop: 6 },
  price: { width: TILE, color: '#e0e0e0', fontSize: 14, marginTop: 2 },
  pressed: { opacity: 0.7 },
});
