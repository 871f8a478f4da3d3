/*
 * Loads one merchant's menu by the id in the route and lets the rider change the quantity of each
 * dish. The cart lives in the shared app state: the steppers write to it, and the resulting change
 * renders the quantities, the count and the total again. Those figures come from the cart lines
 * picked for this merchant, not from the whole cart. Once the count is above zero, a bar at the
 * bottom leads to the OrderTracking screen in checkout mode.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../app/routes';
import { CircleActionButton, EmptyState, leftToRightRun, PillBadge, showToviToast, ToviButton, ToviCard, ToviPage } from '../../components';
import { money } from '../../data/format';
import { useT } from '../../i18n/language';
import { CatalogRepository, type CatalogItem } from '../../repositories/CatalogRepository';
import { useAppState } from '../../state/appState';
import { typeStyle } from '../../theme/typography';
import { Colors, Gradients, withAlpha } from '../../theme/colors';
import { cartItemOf, cartMerchantOf, lineCount, lineTotal, merchantLines, qtyOf } from './cartRules';
import { QtyControl, SectionTitle } from './ordersPieces';
import { useCatalogMenu } from './useCatalogMenu';

/** One merchant's menu with a stepper per dish and the order bar. */
export function RestaurantScreen({ navigation, route }: ScreenProps<'Restaurant'>) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // May be undefined when the route carries no params; the loading below allows for that.
  const merchantId = route.params?.merchantId;
  const cart = useAppState((s) => s.cart);
  const cartMerchant = useAppState((s) => s.cartMerchant);
  // useCallback keeps the same function until merchantId changes, so the menu hook is not handed a
  // new reader on each render. The cast holds because read is passed on only when merchantId is
  // set.
  const read = useCallback(() => CatalogRepository.merchant(merchantId as string), [merchantId]);
  // Without an id the hook gets null instead of a reader, so no request is made for an undefined
  // merchant. items stays null until a menu has arrived, which sets a menu still loading apart
  // from an empty one.
  const { merchant, items, error, load } = useCatalogMenu(merchantId ? read : null);

  // Needs the cart's merchant as well as its lines, because the cart may belong to a different
  // restaurant or to the shop. The steppers look up their quantities in these lines too.
  const lines = merchantLines(cart, cartMerchant, merchantId);
  const count = lineCount(lines);

  // Puts one dish in the cart along with the merchant it belongs to, which is what later lets
  // merchantLines match the cart to a screen.
  const add = (item: CatalogItem) => {
    // The merchant is null until the menu has loaded, and a cart entry cannot be built without it.
    if (!merchant) return;
    // getState reads the store at the moment of the tap, so calling the action needs no
    // subscription. A truthy result means the cart was replaced, and the rider is told so because
    // earlier contents are gone.
    if (useAppState.getState().addToCart(cartMerchantOf(merchant, 'restaurant'), cartItemOf(item))) {
      showToviToast(t('orders.cartReplaced', { name: merchant.name }), 'shopping-cart');
    }
  };

  // The page claims only the left and right safe edges, so the hero and the order bar add the
  // others themselves: a top inset of 47 gives the hero 59 of padding, and a bottom inset of 34
  // gives the bar 48. The title comes from the route and shows before the menu loads. Rating and
  // fee are tested by type, not by truth, so a fee of 0 still gets its free delivery pill and a
  // rating of 4 reads "4.0 ★". A load error is shown only while there are no items.
  return (
    <ToviPage
      testID="restaurant"
      edges={['left', 'right']}
      style={styles.page}
      contentStyle={styles.content}
      footerStyle={styles.footer}
      footer={
        count > 0 ? (
            <View style={[styles.orderBar, { paddingBottom: insets.bottom + 14 }]} testID="restaurant.orderBar">
              <View style={styles.barText}>
                <Text style={styles.barCount} testID="restaurant.count">
                  {t('rider.foodRestaurant.itemsCount', { count })}
                </Text>
                <Text style={styles.barTotal} testID="restaurant.total">
                  {money(lineTotal(lines))}
                </Text>
              </View>
              <ToviButton
                label={t('rider.foodRestaurant.orderNow')}
                onPress={() => navigation.navigate('OrderTracking', { checkout: true })}
                color={Colors.teal}
                style={styles.barButton}
                testID="restaurant.orderNow"
              />
            </View>
        ) : undefined
      }
    >
      <ToviCard gradient={Gradients.hero} radius={0} padding={0} shadow={false}>
        <View style={[styles.hero, { paddingTop: insets.top + 12 }]}>
          <View style={styles.heroDecor} pointerEvents="none" aria-hidden>
            <MaterialIcons name="restaurant-menu" size={150} color={withAlpha(Colors.surface, 0.08)} />
          </View>
          <CircleActionButton icon="arrow-back" accessibilityLabel={t('common.back')} onPress={() => navigation.goBack()} testID="restaurant.back" />
          <Text style={styles.heroTitle} testID="restaurant.title">
            {route.params?.name ?? 'Restaurant'}
          </Text>
          {merchant ? (
            <View style={styles.pills}>
              {typeof merchant.rating === 'number' ? (
                <PillBadge label={`${merchant.rating.toFixed(1)} ★`} color={Colors.navy} background={Colors.gold} />
              ) : null}
              <PillBadge label={`${merchant.etaMin} min`} color={Colors.surface} background={withAlpha(Colors.surface, 0.18)} />
              {typeof merchant.deliveryFee === 'number' ? (
                <PillBadge
                  label={merchant.deliveryFee === 0 ? t('rider.foodRestaurant.freeDelivery') : t('orders.deliveryFeeShort', { fee: leftToRightRun(money(merchant.deliveryFee)) })}
                  color={Colors.navy}
                  background={Colors.mint}
                  testID="restaurant.fee"
                />
              ) : null}
            </View>
          ) : null}
        </View>
      </ToviCard>

      <View style={styles.body}>
        <SectionTitle title={t('rider.foodRestaurant.todaysMenu')} />
        {items === null && !error ? <ActivityIndicator color={Colors.teal} style={styles.spinner} testID="restaurant.loading" /> : null}
        {items === null && error ? (
          <EmptyState icon="cloud-off" title={t('orders.loadFailed')} body={error} actionLabel={t('orders.retry')} onAction={() => void load()} testID="restaurant.error" />
        ) : null}
        {items !== null && items.length === 0 ? (
          <EmptyState icon="no-meals" title={t('orders.menuEmpty')} body={t('orders.menuEmptyBody')} testID="restaurant.empty" />
        ) : null}
        {merchant && !merchant.isOpen ? (
          <View style={styles.closed}>
            <PillBadge label={t('orders.closedNow')} icon="schedule" color={Colors.danger} testID="restaurant.closed" />
          </View>
        ) : null}
        {(items ?? []).map((item) => (
          <ToviCard key={item.id} style={styles.itemCard} testID={`restaurant.item.${item.id}`}>
            <View style={styles.itemRow}>
              <ToviCard gradient={Gradients.gold} radius={14} padding={0} shadow={false} style={styles.itemIcon}>
                <MaterialIcons name="lunch-dining" size={26} color={Colors.surface} />
              </ToviCard>
              <View style={styles.itemText}>
                <Text style={styles.itemName}>{item.name}</Text>
                {item.description || item.unit ? (
                  <Text style={styles.itemSub} numberOfLines={2}>
                    {item.description || item.unit}
                  </Text>
                ) : null}
                <Text style={styles.itemPrice}>{money(item.price)}</Text>
              </View>
              <QtyControl
                qty={qtyOf(lines, item.id)}
                onAdd={() => add(item)}
                onRemove={() => useAppState.getState().removeFromCart(item.id)}
                testID={`restaurant.item.${item.id}.qty`}
              />
            </View>
          </ToviCard>
        ))}
      </View>
    </ToviPage>
  );
}

/**
 * hero has no top padding and orderBar no bottom padding here, because both depend on the device's
 * insets and are added where the styles are used. Properties such as end and borderTopStartRadius
 * follow the reading direction, so the layout mirrors in right-to-left languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceAlt },
  footer: {},
  content: { flexGrow: 1, paddingBottom: 32 },
  hero: { paddingHorizontal: 20, paddingBottom: 24, minHeight: 190 },
  heroDecor: { position: 'absolute', end: -10, bottom: -20 },
  heroTitle: { marginTop: 18, ...typeStyle('display', 'extraBold'), color: Colors.surface },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  body: { paddingHorizontal: 20, paddingTop: 8 },
  spinner: { marginTop: 32 },
  closed: { flexDirection: 'row', marginBottom: 12 },
  itemCard: { marginBottom: 12 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  itemIcon: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1, minWidth: 0 },
  itemName: { ...typeStyle('lg', 'bold'), color: Colors.text },
  itemSub: { ...typeStyle('sm', 'regular'), color: Colors.textMuted, marginTop: 2 },
  itemPrice: { ...typeStyle('body', 'extraBold'), color: Colors.navy, marginTop: 6 },
  orderBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingTop: 14,
    backgroundColor: Colors.navy,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
  },
  barText: { flex: 1, minWidth: 0 },
  barCount: { ...typeStyle('label', 'medium'), color: withAlpha(Colors.surface, 0.75) },
  barTotal: { ...typeStyle('h2', 'extraBold'), color: Colors.surface },
  barButton: { minWidth: 140 },
});
