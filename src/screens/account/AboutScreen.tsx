import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../app/routes';
import { RowDivider, SummaryRow, ToviAppBar, ToviCard, ToviLogoMark, ToviTile, showToviToast, type IconName } from '../../components';
import { SUPPORT_EMAIL } from '../../data/constants';
import { useT } from '../../i18n/language';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';

/** Shown as they are in every language. */
const FACTS = [
  { label: 'shared.about.versionLabel', value: '1.0.0 (build 1)' },
  { label: 'shared.about.cityLabel', value: 'Mogadishu, Somalia' },
  { label: 'shared.about.supportLabel', value: SUPPORT_EMAIL },
  { label: 'shared.about.companyLabel', value: 'MEZRO Technologies' },
] as const;

const LEGAL: readonly { icon: IconName; title: string; id: string }[] = [
  { icon: 'gavel', title: 'shared.about.termsOfService', id: 'terms' },
  { icon: 'privacy-tip', title: 'shared.about.privacyPolicy', id: 'privacy' },
  { icon: 'code', title: 'shared.about.openSourceLicenses', id: 'licences' },
];

/** The app's mark, version, city, support address, company and legal entries. */
export function AboutScreen(_props: ScreenProps<'About'>) {
  const t = useT();
  return (
    <SafeAreaView style={styles.page} testID="about">
      <ToviAppBar title={t('shared.about.title')} subtitle={t('shared.about.subtitle')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.brand}>
          <ToviLogoMark size={96} />
          <Text style={styles.wordmark}>TOVI</Text>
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  brand: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  wordmark: { fontSize: 28, letterSpacing: 4, fontFamily: fontFamily('extraBold'), color: Colors.text, textAlign: 'center' },
  tagline: { fontSize: 13.5, fontFamily: fontFamily('medium'), color: Colors.textMuted, textAlign: 'center' },
  footer: { marginTop: 6, fontSize: 12, fontFamily: fontFamily('medium'), color: Colors.textFaint, textAlign: 'center' },
});
