import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { ScreenProps } from '../../../app/routes';
import { EmptyState, SectionHeader, StarRating, ToviAppBar, ToviAvatar, ToviCard, showFailureToast } from '../../../components';
import { formatWhen } from '../../../data/format';
import { useT } from '../../../i18n/language';
import { DriverRepository, type DriverRatingsSummary, type RiderReview } from '../../../repositories/DriverRepository';
import { Colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { ratingShares, roundedStars } from './profileRules';
import { useMountedRef } from '../../../hooks/useMountedRef';

/** The driver's average, the spread over one to five stars, and the riders' reviews. */
export function DriverRatingsScreen(_props: ScreenProps<'DriverRatings'>) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const [summary, setSummary] = useState<DriverRatingsSummary | null>(null);
  const mounted = useMountedRef();

  useFocusEffect(
    useCallback(() => {
      DriverRepository.ratings()
        .then((answer) => {
          if (mounted.current) setSummary(answer);
        })
        .catch((cause: unknown) => showFailureToast(cause, t('common.somethingWentWrong')));
      // `t` only words a failure; it never starts a load.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  return (
    <View style={[styles.fill, { paddingTop: insets.top }]} testID="driverRatings">
      <ToviAppBar title={t('driver.driverRatings.rating')} subtitle={t('driver.driverRatings.ratingsAndReviews')} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        {!summary ? (
          <ActivityIndicator color={Colors.teal} testID="driverRatings.loading" />
        ) : (
          <>
            <ToviCard testID="driverRatings.summary">
              <View style={styles.summary}>
                <Text style={styles.average} testID="driverRatings.average">
                  {(summary.rating ?? 0).toFixed(2)}
                </Text>
                <StarRating value={roundedStars(summary.rating ?? 0)} size={24} testID="driverRatings.stars" />
                <Text style={styles.muted}>{t('driver.driverProfile.ratingsCount', { count: summary.count ?? 0 })}</Text>
              </View>
              {ratingShares(summary.distribution).map((row) => (
                <View key={row.stars} style={styles.histRow} testID={`driverRatings.bar.${row.stars}`}>
                  <Text style={styles.histStar}>{row.stars}</Text>
                  <MaterialIcons name="star" size={14} color={Colors.gold} />
                  <View style={styles.track}>
                    <View style={[styles.fillBar, { width: `${row.share * 100}%` }]} />
                  </View>
                  <Text style={styles.histPercent} testID={`driverRatings.bar.${row.stars}.percent`}>{`${row.percent}%`}</Text>
                </View>
              ))}
            </ToviCard>
            <SectionHeader title={t('driver.driverRatings.reviews')} />
            {(summary.reviews ?? []).length === 0 ? (
              <EmptyState
                icon="rate-review"
                title={t('driver.driverRatings.noReviewsTitle')}
                body={t('driver.driverRatings.noReviewsBody')}
                testID="driverRatings.empty"
              />
            ) : (
              summary.reviews.map((review, i) => <ReviewCard key={`${review.tripId}-${i}`} review={review} index={i} />)
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

function ReviewCard({ review, index }: { review: RiderReview; index: number }) {
  const t = useT();
  const tags = (review.tags ?? []).join(' · ');
  const text = [review.comment ?? '', tags].filter((part) => part !== '').join('\n');
  return (
    <ToviCard testID={`driverRatings.review.${index}`}>
      <View style={styles.reviewHead}>
        <ToviAvatar name={review.riderName} size={40} />
        <View style={styles.grow}>
          <Text style={styles.strong} numberOfLines={1}>
            {review.riderName}
          </Text>
          <View style={styles.smallStars}>
            {[1, 2, 3, 4, 5].map((i) => (
              <MaterialIcons
                key={i}
                name={i - 1 < review.stars ? 'star' : 'star-outline'}
                size={14}
                color={i - 1 < review.stars ? Colors.gold : Colors.strokeStrong}
              />
            ))}
          </View>
        </View>
        <Text style={styles.muted}>
          {formatWhen(review.ratedAt, { today: t('driver.driverRatings.today'), yesterday: t('driver.driverRatings.yesterday') })}
        </Text>
      </View>
      {text ? (
        <Text style={[styles.muted, styles.reviewText]} testID={`driverRatings.review.${index}.text`}>
          {text}
        </Text>
      ) : null}
    </ToviCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 12 },
  summary: { alignItems: 'center', gap: 6, marginBottom: 10 },
  average: { fontSize: 40, fontFamily: fontFamily('extraBold'), color: Colors.text },
  muted: { fontSize: 12.5, fontFamily: fontFamily('medium'), color: Colors.textMuted },
  strong: { fontSize: 14.5, fontFamily: fontFamily('bold'), color: Colors.text },
  histRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 3 },
  histStar: { width: 12, fontSize: 12.5, fontFamily: fontFamily('bold'), color: Colors.text },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: Colors.stroke, overflow: 'hidden' },
  fillBar: { height: 8, borderRadius: 4, backgroundColor: Colors.gold },
  histPercent: { width: 40, textAlign: 'right', fontSize: 12, fontFamily: fontFamily('semiBold'), color: Colors.textMuted },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, gap: 3 },
  smallStars: { flexDirection: 'row' },
  reviewText: { marginTop: 10 },
});
