/*
 * Shows a driver how riders rated them. One request to DriverRepository fills a single nullable
 * summary, and the whole page is drawn from it: a spinner while it is null, then the average, the
 * histogram and the review cards. The arithmetic sits in profileRules, so the screen only formats
 * what ratingShares and roundedStars return. Mounting and focus are checked separately, because a
 * late answer is still worth storing while a late failure is not worth showing.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../../app/routes';
import { EmptyState, SectionHeader, StarRating, ToviAvatar, ToviCard, showFailureToast, ToviPage } from '../../../components';
import { formatWhen } from '../../../data/format';
import { useT } from '../../../i18n/language';
import { DriverRepository, type DriverRatingsSummary, type RiderReview } from '../../../repositories/DriverRepository';
import { Colors } from '../../../theme/colors';
import { typeStyle } from '../../../theme/typography';
import { ratingShares, roundedStars } from './profileRules';
import { useFocusLoad } from '../../../hooks/useFocusLoad';
import { useMountedRef } from '../../../hooks/useMountedRef';
import { spacing } from '../../../theme/spacing';
import { driverText } from '../driverPieces';

/** The driver's average, the spread over one to five stars, and the riders' reviews. */
export function DriverRatingsScreen(_props: ScreenProps<'DriverRatings'>) {
  const t = useT();
  // Null means no answer has arrived yet, which differs from a summary without reviews: the first
  // draws the spinner, the second the empty state.
  const [summary, setSummary] = useState<DriverRatingsSummary | null>(null);
  const mounted = useMountedRef();

  // Answers that arrive after focus is gone are still taken: they are about the same driver. A failure is
  // told only while the page is shown, never over the next screen.
  useFocusLoad((stillHere) => {
    DriverRepository.ratings()
      .then((answer) => {
        // A failed reload never reaches this setter, so a summary loaded earlier stays on the
        // page.
        if (mounted.current) setSummary(answer);
      })
      .catch((cause: unknown) => {
        // Focus is asked about when the request fails, not when it starts, since the driver may
        // have moved on in between.
        if (stillHere()) showFailureToast(cause, t('common.somethingWentWrong'));
      });
  }, []);

  // A missing rating or count is drawn as zero, so the average reads 0.00. Bars use the exact
  // share and labels the rounded percent: one rating in three gives a bar of 33.33…% beside "33%".
  // A missing review list takes the empty branch, so the map below it runs on a real list. The
  // index in each card's key keeps two reviews of one trip apart.
  return (
    <ToviPage testID="driverRatings" title={t('driver.driverRatings.rating')} subtitle={t('driver.driverRatings.ratingsAndReviews')}>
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
              <Text style={driverText.muted}>{t('driver.driverProfile.ratingsCount', { count: summary.count ?? 0 })}</Text>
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
    </ToviPage>
  );
}

/**
 * Draws one review; the index serves only the test IDs. Star i is filled when i - 1 is below the
 * review's stars: for 3, stars 1 to 3 pass with 0, 1 and 2, and star 4 fails because 3 is not
 * below 3.
 */
function ReviewCard({ review, index }: { review: RiderReview; index: number }) {
  const t = useT();
  const tags = (review.tags ?? []).join(' · ');
  // Empty parts are dropped before joining, so no blank line is left when one is missing. The
  // comment "Good" with two tags gives two lines; tags alone give one line, and neither gives an
  // empty string.
  const text = [review.comment ?? '', tags].filter((part) => part !== '').join('\n');
  // An empty text renders null, so a review of stars alone has no blank block or extra margin
  // under its head.
  return (
    <ToviCard testID={`driverRatings.review.${index}`}>
      <View style={styles.reviewHead}>
        <ToviAvatar name={review.riderName} size={40} />
        <View style={styles.grow}>
          <Text style={driverText.strong} numberOfLines={1}>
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
        <Text style={driverText.muted}>
          {formatWhen(review.ratedAt, { today: t('driver.driverRatings.today'), yesterday: t('driver.driverRatings.yesterday') })}
        </Text>
      </View>
      {text ? (
        <Text style={[driverText.muted, styles.reviewText]} testID={`driverRatings.review.${index}.text`}>
          {text}
        </Text>
      ) : null}
    </ToviCard>
  );
}

/**
 * The star and percent columns have fixed widths and the track takes the rest, so the bars line up
 * from row to row. The track clips its fill to the rounded ends. In a review, the growing middle
 * column makes a long name truncate instead of pushing the date out.
 */
const styles = StyleSheet.create({
  summary: { alignItems: 'center', gap: spacing.xs, marginBottom: spacing.smd },
  average: { ...typeStyle('displayXl', 'extraBold'), color: Colors.text },
  histRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: 3 },
  histStar: { width: 12, ...typeStyle('sm', 'bold'), color: Colors.text },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: Colors.stroke, overflow: 'hidden' },
  fillBar: { height: 8, borderRadius: 4, backgroundColor: Colors.gold },
  histPercent: { width: 40, textAlign: 'right', ...typeStyle('caption', 'semiBold'), color: Colors.textMuted },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  grow: { flex: 1, gap: 3 },
  smallStars: { flexDirection: 'row' },
  reviewText: { marginTop: spacing.smd },
});
