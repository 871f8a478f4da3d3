/*
 * Shows the products of a single shop in a searchable grid, with the cart in a sheet on top. The
 * shop is not named by the route but looked up, and its id then selects which cart lines count as
 * this shop's. Adding and removing go through the shared app state, from which the badge, the
 * footer button, the tiles and the sheet are all redrawn. Search narrows the loaded items on the
 * device without a new request. Confirming in the sheet opens the OrderTracking screen in checkout
 * mode.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../app/routes';
import {
  CircleActionButton,
  EmptyState,
  FadeSlideIn,
  IconBubble,
  leftToRightRun,
  showToviToast,
  ToviButton,
  ToviCard,
  ToviPage,
  ToviSheet,
} from '../../components';
import { money } from '../../data/format';
import { useT } from '../../i18n/language';
import { CatalogRepository, type CatalogItem } from '../../repositories/CatalogRepository';
import { useAppState } from '../../state/appState';
import { typeStyle } from '../../theme/typography';
import { Colors, Gradients } from '../../theme/colors';
import {
  cartItemOf,
  cartMerchantOf,
  lineCount,
  lineTotal,
  merchantLines,
  PRODUCT_TILE_COLORS,
  productIcon,
  productLabel,
  qtyOf,
  searchProducts,
} from './cartRules';
import { PrimaryButton, SectionTitle } from './ordersPieces';
import type { MenuRead } from './useCatalogMenu';
import { useCatalogMenu } from './useCatalogMenu';

/** The first shop the backend lists, with its items; no shop listed is an empty shop. */
async function readShop(): Promise<MenuRead> {
  // Two requests in a row: the list gives the id, and the second call fetches that shop with its
  // items. If either fails, the error passes to the caller.
  const shops = await CatalogRepository.merchants({ category: 'shop' });
  // An empty array rather than null matters here. The screen treats null items as still loading,
  // so null would leave the spinner up, while [] leads to the empty state. It also keeps shops[0]
  // below from being undefined.
  if (shops.length === 0) return { merchant: null, items: [] };
  return CatalogRepository.merchant(shops[0].id);
}

/** The grocery shop: a searchable grid of products and the cart sheet. */
export function ShopScreen({ navigation }: ScreenProps<'Shop'>) {
  const t = useT();
  const cart = useAppState((s) => s.cart);
  const cartMerchant = useAppState((s) => s.cartMerchant);
  // readShop is defined at module level, so the hook receives the same function on each render
  // without useCallback.
  const { merchant, items, error, load } = useCatalogMenu(readShop);
  const [search, setSearch] = useState('');
  // Kept apart from the cart itself: the sheet does not close by itself when the cart changes, so
  // the handlers below have to do it.
  const [sheetOpen, setSheetOpen] = useState(false);

  // merchant is null until the shop has loaded, so its id is passed as undefined at first and the
  // count can change once the shop arrives.
  const lines = merchantLines(cart, cartMerchant, merchant?.id);
  const count = lineCount(lines);
  // Used for the tiles, the sheet and the search alike, so the rider searches by the names that
  // are on screen and not by the stored ones.
  const label = (name: string) => productLabel(name, t);
  // Before loading, items is null and an empty list is searched instead. The filtered result
  // drives both the grid and the empty state, while the cart lines are not affected by the search.
  const shown = searchProducts(items ?? [], search, (item) => label(item.name));

  const add = (item: CatalogItem) => {
    // No merchant means there is nothing to tie the cart to, so the tap is ignored.
    if (!merchant) return;
    // The store action reports whether another merchant's cart had to give way. The toast appears
    // just for that case; an ordinary add shows up in the tile's quantity instead.
    if (useAppState.getState().addToCart(cartMerchantOf(merchant, 'shop'), cartItemOf(item))) {
      showToviToast(t('orders.cartReplaced', { name: merchant.name }), 'shopping-cart');
    }
  };

  // Shared by the cart icon and the footer button. The footer is rendered only with a count above
  // zero, so the empty cart message is reached from the icon, and the sheet is not opened without
  // lines.
  const openCart = () => {
    if (count === 0) showToviToast(t('rider.shopScreen.toastCartEmpty'), 'shopping-cart');
    else setSheetOpen(true);
  };

  const removeOne = (itemId: string) => {
    // Read before the removal, from the count of the current render. With a count of 1 the removal
    // empties this shop's cart, so the sheet closes; with 3 it stays open for further changes.
    const last = count === 1;
    useAppState.getState().removeFromCart(itemId);
    if (last) setSheetOpen(false);
  };

  const checkout = () => {
    // This screen stays in the stack under the checkout, and its state stays with it. Without
    // closing the sheet first, it would still be open when the rider comes back.
    setSheetOpen(false);
    navigation.navigate('OrderTracking', { checkout: true });
  };

  // Loading, failure and emptiness are told apart by items and error: null without an error is the
  // spinner, null with one is the retry view, and a loaded list with nothing to show is the empty
  // state. That last one covers two cases, so its text depends on the trimmed search: a query such
  // as "tea" is named in the message, while blanks alone give the text for an empty menu.
  return (
    <ToviPage
      testID="shop"
      title={merchant?.name ?? 'Express Mart'}
      subtitle="TOVI Shop · Mogadishu"
      showBack={navigation.canGoBack()}
      appBarTestID="shop.appBar"
      actions={
        <View>
          <CircleActionButton icon="shopping-cart" accessibilityLabel={t('rider.shopScreen.yourCart')} onPress={openCart} testID="shop.cart" />
          {count > 0 ? (
            <View style={styles.badge} pointerEvents="none">
              <Text style={styles.badgeText} testID="shop.cart.count">
                {count}
              </Text>
            </View>
          ) : null}
        </View>
      }
      style={styles.page}
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      footerStyle={styles.cartBar}
      footer={
        count > 0 ? (
          <ToviButton label={`${t('rider.shopScreen.viewCart', { count })}  ${leftToRightRun(money(lineTotal(lines)))}`} onPress={openCart} testID="shop.viewCart" />
        ) : undefined
      }
      overlay={
          <ToviSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title={t('rider.shopScreen.yourCart')} testID="shop.sheet">
            <ScrollView style={styles.sheetList}>
              {lines.map((line) => (
                <View key={line.itemId} style={styles.sheetRow} testID={`shop.sheet.line.${line.itemId}`}>
                  <Text style={styles.sheetName} numberOfLines={1}>
                    {`${line.qty} × ${label(line.name)}`}
                  </Text>
                  <Text style={styles.sheetAmount}>{money(line.price * line.qty)}</Text>
                  <Pressable onPress={() => removeOne(line.itemId)} hitSlop={6} accessibilityRole="button" testID={`shop.sheet.line.${line.itemId}.remove`}>
                    <MaterialIcons name="remove-circle-outline" size={22} color={Colors.danger} />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
            <View style={styles.rule} />
            <View style={styles.sheetTotal}>
              <Text style={styles.sheetTotalLabel}>{t('rider.shopScreen.total')}</Text>
              <Text style={styles.sheetTotalValue} testID="shop.sheet.total">
                {money(lineTotal(lines))}
              </Text>
            </View>
            <PrimaryButton label={t('rider.shopScreen.confirmOrder')} onPress={checkout} testID="shop.sheet.confirm" />
          </ToviSheet>
      }
    >
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color={Colors.textMuted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t('rider.shopScreen.searchPlaceholder')}
          placeholderTextColor={Colors.textFaint}
          style={styles.searchInput}
          testID="shop.search"
        />
        {search ? (
          <Pressable onPress={() => setSearch('')} hitSlop={8} accessibilityRole="button" testID="shop.search.clear">
            <MaterialIcons name="close" size={18} color={Colors.textMuted} />
          </Pressable>
        ) : null}
      </View>

      <FadeSlideIn>
        <ToviCard gradient={Gradients.mint} shadow={false} style={styles.promo}>
          <View style={styles.promoRow}>
            <View style={styles.promoText}>
              <Text style={styles.promoTitle}>{t('rider.shopScreen.deliveryPromoTitle')}</Text>
              <Text style={styles.promoBody}>{t('rider.shopScreen.deliveryPromoBody')}</Text>
            </View>
            <MaterialIcons name="delivery-dining" size={44} color={Colors.navy} />
          </View>
        </ToviCard>
      </FadeSlideIn>

      <SectionTitle title={t('rider.shopScreen.popularProducts')} />
      {items === null && !error ? <ActivityIndicator color={Colors.teal} style={styles.spinner} testID="shop.loading" /> : null}
      {items === null && error ? (
        <EmptyState icon="cloud-off" title={t('orders.loadFailed')} body={error} actionLabel={t('orders.retry')} onAction={() => void load()} testID="shop.error" />
      ) : null}
      {items !== null && shown.length === 0 ? (
        <EmptyState
          icon="search-off"
          title={t('orders.noProducts')}
          body={search.trim() ? t('orders.noProductsBody', { query: search }) : t('orders.menuEmptyBody')}
          testID="shop.empty"
        />
      ) : null}
      <View style={styles.grid}>
        {shown.map((item, index) => {
          // Decides how the add button looks: at 0 it is a small square with a plus, above 0 it is
          // wider, teal and shows the number. A tap adds one more in both cases; removing is done
          // in the sheet. The tile colour cycles with the position in the filtered list, so with 4
          // colours index 5 takes colour 1, and a product's colour can change during a search. The
          // blank subtitle keeps tiles without a unit or description at the same height.
          const qty = qtyOf(lines, item.id);
          return (
            <ToviCard key={item.id} style={styles.tile} testID={`shop.item.${item.id}`}>
              <IconBubble icon={productIcon(item.icon)} color={PRODUCT_TILE_COLORS[index % PRODUCT_TILE_COLORS.length]} size={62} />
              <Text style={styles.tileName} numberOfLines={1}>
                {label(item.name)}
              </Text>
              <Text style={styles.tileSub} numberOfLines={1}>
                {item.unit || item.description || ' '}
              </Text>
              <View style={styles.tileFoot}>
                <Text style={styles.tilePrice}>{money(item.price)}</Text>
                <Pressable
                  onPress={() => add(item)}
                  style={[styles.tileAdd, qty > 0 && styles.tileAddFilled]}
                  accessibilityRole="button"
                  testID={`shop.item.${item.id}.add`}
                >
                  {qty > 0 ? <Text style={styles.tileQty}>{qty}</Text> : <MaterialIcons name="add" size={20} color={Colors.surface} />}
                </Pressable>
              </View>
            </ToviCard>
          );
        })}
      </View>
    </ToviPage>
  );
}

/**
 * Two tiles of 48% fit in a row, and space-between turns the remaining 4% into the gap between
 * them; a wider tile would leave no gap or drop to one per row. tileAddFilled must come after
 * tileAdd in the style array, since it overrides its width and background. The maxHeight of
 * sheetList makes a long cart scroll inside the sheet, so the total and the confirm button below
 * stay in reach.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceAlt },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  badge: {
    position: 'absolute',
    top: -4,
    end: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...typeStyle('xs', 'extraBold'), color: Colors.navy },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 50,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
    marginTop: 6,
  },
  searchInput: { flex: 1, ...typeStyle('body', 'medium'), color: Colors.text, textAlign: 'auto' },
  promo: { marginTop: 16 },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  promoText: { flex: 1 },
  promoTitle: { ...typeStyle('xxl', 'extraBold'), color: Colors.navy },
  promoBody: { ...typeStyle('label', 'medium'), color: Colors.navy, marginTop: 4 },
  spinner: { marginTop: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '48%' },
  tileName: { ...typeStyle('body', 'bold'), color: Colors.text, marginTop: 10 },
  tileSub: { ...typeStyle('caption', 'regular'), color: Colors.textMuted, marginTop: 2 },
  tileFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  tilePrice: { ...typeStyle('body', 'extraBold'), color: Colors.navy },
  tileAdd: { width: 34, height: 34, borderRadius: 10, backgroundColor: Colors.navy, alignItems: 'center', justifyContent: 'center' },
  tileAddFilled: { width: 48, backgroundColor: Colors.teal },
  tileQty: { ...typeStyle('base', 'extraBold'), color: Colors.surface },
  cartBar: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 14, backgroundColor: Colors.surface },
  sheetList: { maxHeight: 280, marginTop: 14 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  sheetName: { flex: 1, ...typeStyle('base', 'semiBold'), color: Colors.text },
  sheetAmount: { ...typeStyle('base', 'bold'), color: Colors.text },
  rule: { height: 1, backgroundColor: Colors.stroke, marginVertical: 12 },
  sheetTotal: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
  sheetTotalLabel: { ...typeStyle('lg', 'bold'), color: Colors.text },
  sheetTotalValue: { ...typeStyle('xxl', 'extraBold'), color: Colors.navy },
});
