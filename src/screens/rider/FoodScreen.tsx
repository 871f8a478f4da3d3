/*
 * Shows the merchants of one category and reloads them as the rider switches tab, types, picks a
 * quick chip or returns to the screen. Each of these ends in `load`, which reads the wanted tab
 * and text from a ref and numbers its request. An answer counts only while its number is still the
 * highest, so overlapping requests can finish in any order. Typing passes through a short pause
 * first, whereas a return to the screen and the retry button call `load` directly. During a reload
 * the old list stays in place, dimmed.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Routes } from '../../app/routes';
import {
  CircleActionButton,
  EmptyState,
  FadeSlideIn,
  IconBubble,
  type IconName,
  PillBadge,
  SectionHeader,
  SegmentedTabs,
  showFailureToast,
  showToviToast,
  ToviCard,
  ToviPage,
} from '../../components';
import { type TextKey, useT } from '../../i18n/language';
import { CatalogRepository, type Merchant, type MerchantCategory } from '../../repositories/CatalogRepository';
import { Colors, Gradients } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { RestaurantCard } from './RestaurantCard';
import { Spinner } from './riderPieces';
import { FOOD_SEARCH_MAX } from './riderRules';

/**
 * Paired by index with FOOD_CATEGORIES: tab 1 shows the tabSweets label and asks for 'sweets'. The
 * `tab` numbers in FOOD_QUICK_CHIPS point into the same order, so moving an entry means changing
 * all three.
 */
export const FOOD_TABS = ['rider.foodScreen.tabRestaurants', 'rider.foodScreen.tabSweets', 'rider.foodScreen.tabCoffee'] as const;
export const FOOD_CATEGORIES: readonly MerchantCategory[] = ['restaurant', 'sweets', 'coffee'];

/** The search text of a chip is English in every language: it is matched against the catalogue. */
export const FOOD_QUICK_CHIPS: readonly { icon: IconName; labelKey: TextKey; search: string; tab: number; color: string }[] = [
  { icon: 'local-pizza', labelKey: 'rider.foodScreen.catFastFood', search: 'Fast food', tab: 0, color: Colors.gold },
  { icon: 'set-meal', labelKey: 'rider.foodScreen.catSeafood', search: 'Seafood', tab: 0, color: Colors.teal },
  { icon: 'rice-bowl', labelKey: 'rider.foodScreen.catRice', search: 'Rice', tab: 0, color: Colors.goldDark },
  { icon: 'local-cafe', labelKey: 'rider.foodScreen.catTea', search: 'Tea', tab: 2, color: Colors.violet },
  { icon: 'icecream', labelKey: 'rider.foodScreen.catDesserts', search: 'Desserts', tab: 1, color: Colors.coral },
];

/**
 * How long the text must rest before it is searched. Each change starts the wait again, so typing
 * 'gr' and then 'grill' 100 ms later sends one request, for 'grill'.
 */
export const SEARCH_PAUSE_MS = 300;

/** The catalogue's merchants of one category, searched as the rider types. */
export function FoodScreen() {
  const t = useT();
  const navigation = useNavigation();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  // Null until the first load ends and shown as a spinner; an empty array is a real answer and
  // leads to one of the empty states.
  const [merchants, setMerchants] = useState<Merchant[] | null>(null);
  const [busy, setBusy] = useState(false);
  // The number of the newest load. It is a ref because raising it must not cause a render, and
  // because running loads have to see the present value, not the one from their own render.
  const counter = useRef(0);
  // The load lives as long as the screen; its toast takes the language of the moment it fails.
  const latestT = useRef(t);
  // Without a dependency list this runs after every render, keeping the ref on the present
  // translator. `load` can then stay the same function when the language changes; depending on `t`
  // would renew it and trigger another request.
  useLayoutEffect(() => {
    latestT.current = t;
  });
  // Loads and empty states go by the trimmed text while the input keeps the raw one. Adding a
  // space after 'grill' therefore sends nothing, and a text of spaces alone counts as no search.
  const trimmed = query.trim();
  // What the next load asks for; kept in step before the scheduling effect below runs.
  const request = useRef({ tab, q: trimmed });
  // React runs the effects of a component in the order they are written, so this one has to stay
  // above the effect that schedules `load`.
  useEffect(() => {
    request.current = { tab, q: trimmed };
  }, [tab, trimmed]);

  // Takes its input from refs and so needs no dependencies; its identity never changes, and
  // neither the timer effect nor the focus effect runs again because of it. Example: load 1 is out
  // when load 2 starts and the counter becomes 2; when 1 answers, 1 is not 2, and its list, its
  // error and its end are all ignored.
  const load = useCallback(() => {
    counter.current += 1;
    const mine = counter.current;
    // Read at the moment of sending, so a load fired by a timer or by a return to the screen asks
    // for the present tab and text.
    const { tab: at, q } = request.current;
    setBusy(true);
    CatalogRepository.merchants({ category: FOOD_CATEGORIES[at], q })
      .then(
        (list) => {
          if (mine === counter.current) setMerchants(list);
        },
        (cause: unknown) => {
          // A newer request is already out, so this failure is dropped without a toast.
          if (mine !== counter.current) return;
          showFailureToast(cause, latestT.current('orders.loadFailed'));
          // If nothing was ever loaded, the list becomes empty and the spinner gives way to an
          // empty state. A list already on screen is kept, as it is still of use after a failed
          // refresh.
          setMerchants((old) => old ?? []);
        },
      )
      .finally(() => {
        // Only the newest load ends the dimming. If an older one could, the list would look up to
        // date while the real answer was still on its way.
        if (mine === counter.current) setBusy(false);
      });
  }, []);

  // An empty search loads without a pause, also at mount; with text present, a tab switch waits
  // the 300 ms too. The cleanup cancels a timer that hasn't fired yet, which is what makes a run
  // of keystrokes end in one request. A request already sent is not cancelled, and the counter in
  // `load` deals with its answer.
  useEffect(() => {
    const timer = setTimeout(load, trimmed ? SEARCH_PAUSE_MS : 0);
    return () => clearTimeout(timer);
  }, [load, tab, trimmed]);

  // Without this flag the first focus would send a second, identical request next to the one from
  // the mount. On later visits the load starts at once, to refresh what may have changed
  // meanwhile.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is served by the load scheduled at mount.
      if (focusedBefore.current) load();
      focusedBefore.current = true;
    }, [load]),
  );

  const tabLabel = t(FOOD_TABS[tab]);

  // The order of the checks matters: null has to be ruled out before the length is read. An empty
  // category offers a retry, while an empty search result offers to clear the text, which reloads
  // through the timer effect with no delay.
  const list = () => {
    if (merchants === null) return <Spinner testID="food.loading" />;
    if (merchants.length === 0 && !trimmed) {
      return (
        <EmptyState icon="storefront" title={t('orders.noMerchants')} body={t('orders.noMerchantsBody')} actionLabel={t('orders.retry')} onAction={load} />
      );
    }
    if (merchants.length === 0) {
      return (
        <EmptyState
          icon="search-off"
          title={t('rider.foodScreen.noMatches')}
          body={t('rider.foodScreen.noMatchesBody', { tab: tabLabel, query })}
          actionLabel={t('rider.foodScreen.clearSearch')}
          onAction={() => setQuery('')}
        />
      );
    }
    // Dimming changes only the look: the cards stay pressable during a reload.
    return (
      <View style={busy ? styles.dimmed : undefined} testID="food.list">
        {merchants.map((m, i) => (
          <RestaurantCard
            key={m.id}
            index={i}
            merchant={m}
            onPress={() => navigation.navigate(Routes.Restaurant, { merchantId: m.id, name: m.name })}
            testID={`food.merchant.${i}`}
          />
        ))}
      </View>
    );
  };

  // The search field, tabs and chips are drawn whatever state the list is in, so the rider can
  // change the request while one is running. `keyboardShouldPersistTaps` lets a tap on a chip or a
  // card work while the keyboard is open, instead of being spent on closing it.
  return (
    <ToviPage
      testID="food"
      edges={['top']}
      title={t('rider.foodScreen.title')}
      subtitle={t('rider.foodScreen.subtitle')}
      showBack={false}
      actions={
        <>
          <CircleActionButton
            icon="inventory-2"
            onPress={() => navigation.navigate(Routes.DeliveryRequest)}
            accessibilityLabel={t('rider.deliveryRequest.title')}
            testID="food.parcel"
          />
          <CircleActionButton
            icon="shopping-bag"
            onPress={() => navigation.navigate(Routes.Shop)}
            accessibilityLabel={t('rider.riderHome.shopTileTitle')}
            testID="food.shop"
          />
        </>
      }
      contentStyle={styles.body} keyboardShouldPersistTaps="handled"
    >
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color={Colors.textMuted} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          maxLength={FOOD_SEARCH_MAX}
          placeholder={t('rider.foodScreen.searchPlaceholder', { tab: tabLabel.toLowerCase() })}
          placeholderTextColor={Colors.textFaint}
          style={styles.searchInput}
          numberOfLines={1}
          testID="food.search"
        />
        {query ? (
          <Pressable accessibilityRole="button" onPress={() => setQuery('')} testID="food.search.clear" hitSlop={8}>
            <MaterialIcons name="close" size={18} color={Colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <SegmentedTabs tabs={FOOD_TABS.map((k) => t(k))} index={tab} onChange={setTab} testID="food.tabs" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
        {FOOD_QUICK_CHIPS.map((chip, i) => (
          <Pressable
            key={chip.labelKey}
            accessibilityRole="button"
            style={styles.chip}
            onPress={() => {
              // Both updates come from one press and are rendered together, so the timer effect
              // sees the new tab and the new text at once and sends one request. The tea chip
              // moves to tab 2 and searches 'Tea' among the 'coffee' merchants, whichever tab was
              // open before.
              setTab(chip.tab);
              setQuery(chip.search);
            }}
            testID={`food.chip.${i}`}
          >
            <IconBubble icon={chip.icon} color={chip.color} size={58} />
            <Text style={styles.chipLabel} numberOfLines={1}>
              {t(chip.labelKey)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <FadeSlideIn>
        <ToviCard gradient={Gradients.hero} onPress={() => showToviToast(t('rider.foodScreen.toastPromoApplied'))} testID="food.offer">
          <View style={styles.offerRow}>
            <View style={styles.flex}>
              <View style={styles.offerBadge}>
                <PillBadge label={t('rider.foodScreen.newOffer')} color={Colors.navy} background={Colors.gold} dense />
              </View>
              <Text style={styles.offerTitle}>{t('rider.foodScreen.offerTitle')}</Text>
              <Text style={styles.offerBody}>{t('rider.foodScreen.offerBody')}</Text>
            </View>
            <IconBubble icon="local-offer" color={Colors.gold} size={56} />
          </View>
        </ToviCard>
      </FadeSlideIn>
      <SectionHeader
        title={trimmed ? t('rider.foodScreen.resultsIn', { tab: tabLabel }) : t('rider.foodScreen.popular', { tab: tabLabel.toLowerCase() })}
      />
      {list()}
    </ToviPage>
  );
}

/**
 * The gap in `body` spaces the page's sections, so most blocks carry no outer margin of their own.
 * The search box has a minimum height, not a fixed one, and can grow with larger text.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.xxxl, gap: spacing.mdl },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: Colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.stroke,
    paddingHorizontal: spacing.mdl,
    minHeight: 50,
  },
  searchInput: { flex: 1, ...typeStyle('base', 'medium'), color: Colors.text, paddingVertical: spacing.smd },
  chips: { gap: spacing.md, paddingVertical: spacing.hair },
  // At least the bubble's width, and as wide as its label (Somali labels run longer).
  chip: { alignItems: 'center', minWidth: 66 },
  chipLabel: { marginTop: spacing.xs, ...typeStyle('xs', 'semiBold'), color: Colors.text },
  offerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  offerBadge: { alignSelf: 'flex-start' },
  offerTitle: { marginTop: spacing.sm, ...typeStyle('title', 'extraBold'), color: Colors.surface },
  offerBody: { marginTop: spacing.xxs, ...typeStyle('sm', 'regular'), color: Colors.mintSoft },
  dimmed: { opacity: 0.6 },
});
