import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { FieldLabel, IconBubble, SheetInput } from '../../components';
import { useT } from '../../i18n/language';
import type { WalletTransaction } from '../../repositories/WalletRepository';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { last4FromInput, transactionIcon, transactionLines } from './walletRules';

/** The amount input both wallet sheets share: the text as typed, read by `parseAmount`. */
export function AmountField({ value, onChange, testID }: { value: string; onChange: (text: string) => void; testID: string }) {
  const t = useT();
  return (
    <>
      <FieldLabel>{t('wallet.amountLabel')}</FieldLabel>
      <SheetInput
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        placeholder={t('wallet.amountPlaceholder')}
        testID={testID}
      />
    </>
  );
}

/**
 * The last four digits of a card. The digits are picked out before the text is cut to four, so a pasted "12-34 56"
 * keeps 1234; a length limit on the field would cut the text before that, and keep 123.
 */
export function CardLast4Input({
  value,
  onChange,
  keyboardType,
  testID,
}: {
  value: string;
  onChange: (digits: string) => void;
  keyboardType: 'number-pad' | 'phone-pad';
  testID: string;
}) {
  return <SheetInput value={value} onChangeText={(text) => onChange(last4FromInput(text))} keyboardType={keyboardType} placeholder="4242" testID={testID} />;
}

/** The confirm and save action of the wallet's sheets: navy, 52 high, dimmed and spinning while busy. */
export function PrimaryButton({ label, onPress, busy, testID }: { label: string; onPress: () => void; busy: boolean; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={({ pressed }) => [styles.primary, busy ? styles.primaryBusy : pressed && styles.primaryPressed]}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={Colors.surface} testID={`${testID}.busy`} />
      ) : (
        <Text style={styles.primaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** One wallet movement: icon, title, type · time · status, and the signed amount. */
export function TransactionRow({ tx, first, testID }: { tx: WalletTransaction; first: boolean; testID?: string }) {
  const t = useT();
  const lines = transactionLines(tx, t);
  return (
    <View style={[styles.row, !first && styles.divided]} testID={testID}>
      <IconBubble icon={transactionIcon(tx.type)} color={lines.moneyIn ? Colors.green : Colors.navy} size={40} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {lines.title}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {lines.detail}
        </Text>
      </View>
      <Text style={[styles.amount, lines.moneyIn && styles.amountIn]} testID={testID ? `${testID}.amount` : undefined}>
        {lines.amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  primary: {
    alignSelf: 'stretch',
    height: 52,
    marginTop: spacing.md,
    borderRadius: 16,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryBusy: { opacity: 0.7 },
  primaryPressed: { opacity: 0.85 },
  primaryLabel: { fontSize: 15, fontFamily: fontFamily('extraBold'), color: Colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.stroke },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: fontSizes.base, fontFamily: fontFamily('bold'), color: Colors.text },
  detail: { marginTop: spacing.hair, fontSize: fontSizes.caption, fontFamily: fontFamily('regular'), color: Colors.textMuted },
  amount: { fontSize: fontSizes.body, fontFamily: fontFamily('extraBold'), color: Colors.text },
  amountIn: { color: Colors.green },
});
