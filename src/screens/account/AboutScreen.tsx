/*
 * Builds one page from two constant tables: the facts become label and value rows in the first
 * card, the legal entries become pressable tiles in the second. Labels and titles pass through the
 * translator at render time, while the fact values go to the rows untouched. The screen keeps no
 * state and ignores its route props.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RowDivider, SummaryRow, ToviCard, ToviLogoMark, ToviPage, ToviTile, showToviToast, type IconName } from '../../components';
import { SUPPORT_EMAIL } from '../../data/constants';
import type { TextKey } from '../../i18n/keys';
import { useT } from '../../i18n/language';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

/** Shown as they are in every language. */
const FACTS = [
  { label: 'shared.about.versionLabel', value: '1.0.0 (build 1)' },
  { label: 'shared.about.cityLabel', value: 'Mogadishu, Somalia' },
  { label: 'shared.about.supportLabel', value: SUPPORT_EMAIL },
  { label: 'shared.about.companyLabel', value: 'MEZRO Technologies' },
] as const;

/**
 * Each id serves twice, as the React key and as the end of the tile's testID, so 'terms' gives
 * "about.terms". Ids must therefore stay distinct. Typing title as TextKey lets the compiler check
 * each key written here.
 */
const LEGAL: readonly { icon: IconName; title: TextKey; id: string }[] = [
  { icon: 'gavel', title: 'shared.about.termsOfService', id: 'terms' },
  { icon: 'privacy-tip', title: 'shared.about.privacyPolicy', id: 'privacy' },
  { icon: 'code', title: 'shared.about.openSourceLicenses', id: 'licences' },
];

/** The app's mark, version, city, support address, company and legal entries. */
export function AboutScreen(_props: ScreenProps<'About'>) {
  const t = useT();
  // A divider is drawn before each legal tile but the first, so three entries get two lines and
  // none sits at the card's edge.
  return (
    <ToviPage
      testID="about"
      title={t('shared.about.title')}
      subtitle={t('shared.about.subtitle')}
      contentStyle={styles.content}
    >
      <View style={styles.brand}>
        <ToviLogoMark size={96} />
        <Text style={styles.wordmark} testID="about.wordmark">
          TOVI
        </Text>
        <Text style={styles.tagline}>{t('shared.about.tagline')}</Text>
      </View>
      <ToviCard>
        {FACTS.map((fact) => (
          <SummaryRow key={fact.label} label={t(fact.label)} value={fact.value} />
        ))}
      </ToviCard>
      <ToviCard padding={14}>
        {LEGAL.map((entry, index) => (
          <View key={entry.id}>
            {index > 0 ? <RowDivider /> : null}
            <ToviTile icon={entry.icon} title={t(entry.title)} onPress={() => showToviToast(t(entry.title))} testID={`about.${entry.id}`} />
          </View>
        ))}
      </ToviCard>
      <Text style={styles.footer}>{t('shared.about.footer')}</Text>
    </ToviPage>
  );
}

/**
 * The wordmark's size, spacing, weight and alignment are asserted by the AboutScreen test, so a
 * change here has to be made there too.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.mdl, paddingBottom: spacing.huge },
  brand: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  wordmark: { fontSize: 28, letterSpacing: 4, fontFamily: fontFamily('extraBold'), color: Colors.text, textAlign: 'center' },
  tagline: { fontSize: fontSizes.md, fontFamily: fontFamily('medium'), color: Colors.textMuted, textAlign: 'center' },
  footer: { marginTop: spacing.xs, fontSize: fontSizes.caption, fontFamily: fontFamily('medium'), color: Colors.textFaint, textAlign: 'center' },
});
