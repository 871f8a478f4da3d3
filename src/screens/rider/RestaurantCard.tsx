/*
 * Draws one merchant as a pressable card: a coloured band with the delivery time, and below it the
 * name, tags, rating and fee. `restaurantCardText` first turns the raw record into display
 * strings, apart from the component, so the formatting can be used without rendering. The band's
 * colour comes from the card's place in the list and not from the merchant.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { PillBadge, ToviCard } from '../../components';
import { leftToRightRun } from '../../components/direction';
import { useT } from '../../i18n/language';
import type { Merchant } from '../../repositories/CatalogRepository';
import { Colors, withAlpha } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';

/**
 * The band colours in the order they are handed out. There are seven, so neighbouring cards
 * differ, and the eighth card starts again with gold.
 */
export const CARD_COLORS: readonly string[] = [Colors.gold, Colors.teal, Colors.coral, Colors.violet, Colors.navySoft, Colors.goldDark, Colors.green];

/** What a merchant card shows, worked out from the catalogue record. */
export function restaurantCardText(merchant: Pick<Merchant, 'tags' | 'rating' | 'etaMin' | 'deliveryFee'>) {
  // Missing tags, rating or fee fall back to an empty text or zero instead of throwing. A record
  // with a rating of 4.5, an etaMin of 25 and a fee of 1 gives '4.5', '25 min' and '$1.00'; one
  // with a null rating gives '0.0'. The fixed decimals keep the figures of neighbouring cards in
  // the same form.
  return {
    tags: (merchant.tags ?? []).join(' · '),
    rating: (merchant.rating ?? 0).toFixed(1),
    eta: `${merchant.etaMin} min`,
    fee: `$${(merchant.deliveryFee ?? 0).toFixed(2)}`,
  };
}

/**
 * `index` is the position in the shown list, from 0, and is used for the colour alone. The caller
 * decides what a press does, so the card knows nothing of navigation.
 */
type Props = { merchant: Merchant; index: number; onPress: () => void; testID?: string };

export function RestaurantCard({ merchant, index, onPress, testID }: Props) {
  const t = useT();
  const text = restaurantCardText(merchant);
  // The remainder keeps the index inside the palette: 9 % 7 is 2, which gives coral. A merchant
  // that moves to another place after a search can change colour.
  const color = CARD_COLORS[index % CARD_COLORS.length];
  // The padding is 0 so that the band reaches the card's edges; the text block below brings its
  // own. Name and tags are held to one line each, so long ones are cut short and the cards keep an
  // even height.
  return (
    <ToviCard radius={20} padding={0} onPress={onPress} style={styles.card} testID={testID}>
      <LinearGradient colors={[withAlpha(color, 0.85), withAlpha(Colors.navy, 0.9)]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
        <MaterialIcons name="restaurant-menu" size={120} color={withAlpha(Colors.surface, 0.12)} style={styles.bigIcon} />
        <View style={styles.eta}>
          <PillBadge label={leftToRightRun(text.eta)} icon="schedule" color={Colors.navy} background={Colors.surface} dense />
        </View>
      </LinearGradient>
      <View style={styles.info}>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={1}>
            {merchant.name}
          </Text>
          <Text style={styles.tags} numberOfLines={1}>
            {text.tags}
          </Text>
        </View>
        <View style={styles.end}>
          <View style={styles.ratingRow}>
            <MaterialIcons name="star" size={15} color={Colors.gold} />
            <Text style={styles.rating}>{text.rating}</Text>
          </View>
          <Text style={styles.fee}>{t('rider.foodScreen.deliveryFee', { fee: leftToRightRun(text.fee) })}</Text>
        </View>
      </View>
    </ToviCard>
  );
}

/**
 * The icon of 120 is larger than the band of 108 and is pushed 34 below and 18 past its end edge,
 * so about 102 by 86 of it shows and `overflow: 'hidden'` cuts the rest. `start` and `end` are
 * used in place of left and right, so the icon and the time badge swap sides in a right-to-left
 * layout. `flex` gives the name and tags the width left over by the rating and fee.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.md, overflow: 'hidden' },
  band: { height: 108, overflow: 'hidden', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  bigIcon: { position: 'absolute', end: -18, bottom: -34 },
  eta: { position: 'absolute', top: 12, start: 12 },
  info: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, padding: spacing.mdl },
  flex: { flex: 1 },
  name: { ...typeStyle('xl', 'extraBold'), color: Colors.text },
  tags: { marginTop: spacing.hair, ...typeStyle('caption', 'regular'), color: Colors.textMuted },
  end: { alignItems: 'flex-end', gap: spacing.xxs },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.hair },
  rating: { ...typeStyle('label', 'bold'), color: Colors.text },
  fee: { ...typeStyle('xs', 'medium'), color: Colors.textMuted },
});
