/*
 * Draws the cards, chips, pickers and inputs with which a driver chooses a vehicle type, plate
 * category and colour, plus a password field. The pieces are controlled: values and the selected
 * flag come in as props and changes go out through callbacks, so the caller owns the form state,
 * and the password field's focus flag is the one thing held here. The selectable pieces share one
 * radio pressable, which announces their checked state. Labels, tags and colour values are looked
 * up by category or colour key in app state, while plate codes come from the vehicle rules. Looks
 * come mostly from the style sheet at the end, which is exported as well.
 */
import { type ComponentProps, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fieldChrome, type IconName, PillBadge, ToviCard, ToviField } from '../../../components';
import { useT } from '../../../i18n/language';
import { plateCategoryMeta, vehicleColorMeta, type PlateCategory, type VehicleColor } from '../../../state/appState';
import { Colors, withAlpha } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import { Chevron } from '../applicationPieces';
import { PLATE_CATEGORY_CARDS, plateCode, plateLetter } from './vehicleRules';

/**
 * Role and accessibility state are taken out of the accepted props, so `selected` is the one way
 * to say whether the choice is checked, and the drawn state and the announced state can come from
 * the same flag.
 */
type RadioPressableProps = Omit<ComponentProps<typeof Pressable>, 'accessibilityRole' | 'accessibilityState'> & { selected: boolean };

/** A pressable that screen readers (and the browser) know as one choice of a group, checked or not. */
function RadioPressable({ selected, ...rest }: RadioPressableProps) {
  // The spread has to come first: the props after it then win, even over an `aria-checked` that a
  // caller passes, which the type still allows. The flag is given twice because browsers
  // understand the aria attribute, while the accessibility state is the native form.
  return <Pressable {...rest} accessibilityRole="radio" accessibilityState={{ checked: selected }} aria-checked={selected} />;
}

/**
 * The keys double as the type of the `tile` props below. A tile name used by a type card in the
 * vehicle rules must also exist here, or passing that card's tile on no longer compiles.
 */
const TILE_COLORS = { navy: Colors.navy, gold: Colors.gold, teal: Colors.teal } as const;

/** A card's title with its pill beside it, over its body line. */
export function CardLines({ title, pill, body, children }: { title: string; pill: ReactNode; body: string; children?: ReactNode }) {
  // The column takes the width left over by its neighbours in the row. Its title row may wrap, so
  // a long title moves the pill to the next line instead of squeezing it. Any children land under
  // the body text.
  return (
    <View style={vehicleStyles.cardText}>
      <View style={vehicleStyles.titleRow}>
        <Text style={vehicleStyles.cardTitle}>{title}</Text>
        {pill}
      </View>
      <Text style={vehicleStyles.cardBody}>{body}</Text>
      {children}
    </View>
  );
}

/** The coloured square of a vehicle type card; the icon is navy on gold and white elsewhere. */
export function TypeTile({ icon, tile, size = 54 }: { icon: IconName; tile: keyof typeof TILE_COLORS; size?: number }) {
  // The icon scales with the square: the default 54 gives an icon of about 28, and the 50 passed
  // by VehicleCard gives 26. The corner radius stays at 16 whatever the size.
  return (
    <View style={[vehicleStyles.tile, { width: size, height: size, backgroundColor: TILE_COLORS[tile] }]}>
      <MaterialIcons name={icon} size={size * 0.52} color={tile === 'gold' ? Colors.navy : Colors.surface} />
    </View>
  );
}

/** One plate category of step 2: code box, title, tag, body and a chevron; the whole card is a button. */
export function CategoryCard({ category, onPress }: { category: PlateCategory; onPress: () => void }) {
  const t = useT();
  // The fallback keeps `card` defined. A category without an entry would get the box and body of
  // the first card, A, while its title and tag would still be looked up by the category itself.
  const card = PLATE_CATEGORY_CARDS.find((c) => c.category === category) ?? PLATE_CATEGORY_CARDS[0];
  // Two plates have no single letter, so "both" has a text of its own. The other categories share
  // one text, with the letter filled in from the last word of their label.
  const title =
    category === 'both' ? t('driver.bajajCategory.bothAAndB') : t('driver.bajajCategory.bajajLetter', { letter: plateLetter(category) });
  // This is a plain card button without a checked state, unlike PlateOption, which shows the same
  // categories as radio choices. The test id ends in the category key, for example
  // `bajajCategory.both`.
  return (
    <ToviCard onPress={onPress} testID={`bajajCategory.${category}`}>
      <View style={vehicleStyles.cardRow}>
        <View style={[vehicleStyles.codeBox, { backgroundColor: card.box === 'navy' ? Colors.navy : Colors.teal }]}>
          <Text style={vehicleStyles.codeText}>{card.code}</Text>
        </View>
        <CardLines title={title} pill={<PillBadge label={plateCategoryMeta[category].tag} color={Colors.goldDark} dense />} body={t(card.bodyKey)} />
        <Chevron />
      </View>
    </ToviCard>
  );
}

/** One colour as a pill with its swatch dot. */
export function VehicleColorChip({
  color,
  selected,
  onPress,
  testID,
}: {
  color: VehicleColor;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const meta = vehicleColorMeta[color];
  // Later styles override earlier ones, so the order matters: the selected style replaces the base
  // border width of 1 with 1.6 and changes its colour, and the pressed style only lowers the
  // opacity, so it combines with either look.
  return (
    <RadioPressable
      onPress={onPress}
      selected={selected}
      style={({ pressed }) => [vehicleStyles.colorChip, selected && vehicleStyles.colorChipSelected, pressed && vehicleStyles.pressed]}
      testID={testID}
    >
      <View style={[vehicleStyles.dot, { backgroundColor: meta.hex }]} />
      <Text style={[vehicleStyles.colorChipText, selected && vehicleStyles.colorChipTextSelected]}>{meta.label}</Text>
    </RadioPressable>
  );
}

/** The label, one chip per offered colour and the chosen colour's name. */
export function VehicleColorPicker({
  label,
  options,
  selected,
  onChange,
  testID,
}: {
  label: string;
  /**
   * Chips appear in this order, and each colour is also its chip's React key, so the list must not
   * hold duplicates.
   */
  options: readonly VehicleColor[];
  /**
   * There is no "nothing chosen" value. If this colour is not among the options, no chip is
   * checked, yet the line under the card still names it.
   */
  selected: VehicleColor;
  /**
   * Runs on every tap of a chip, including the one already selected, so it must cope with
   * receiving the current colour again.
   */
  onChange: (color: VehicleColor) => void;
  /**
   * Serves as the prefix for the chips too: `driverProfileForm.colorA` gives
   * `driverProfileForm.colorA.blue` for the blue one.
   */
  testID: string;
}) {
  const t = useT();
  return (
    <View style={vehicleStyles.pickerBlock} testID={testID} accessibilityRole="radiogroup">
      <Text style={vehicleStyles.label}>{label}</Text>
      <ToviCard shadow={false} padding={12}>
        <View style={vehicleStyles.chipWrap}>
          {options.map((color) => (
            <VehicleColorChip
              key={color}
              color={color}
              selected={color === selected}
              onPress={() => onChange(color)}
              testID={`${testID}.${color}`}
            />
          ))}
        </View>
      </ToviCard>
      <Text style={vehicleStyles.selected}>
        {t('driver.driverProfileForm.selectedColour', { colour: vehicleColorMeta[selected].label })}
      </Text>
    </View>
  );
}

/** One vehicle's inputs: an optional colour picker over its plate field (plates are typed in capitals). */
export function PlateBlock({
  testID,
  colorLabel,
  colors,
  color,
  onColor,
  plateLabel,
  placeholder,
  plate,
  onPlate,
}: {
  /**
   * Only the letter that ends the test ids: "A" yields `driverProfileForm.colorA` for the picker
   * and `driverProfileForm.plateA` for the plate field.
   */
  testID: 'A' | 'B';
  /**
   * Null, or an empty label, leaves out the whole picker. The three colour props below stay
   * required but have no effect in that case.
   */
  colorLabel: string | null;
  colors: readonly VehicleColor[];
  color: VehicleColor;
  onColor: (color: VehicleColor) => void;
  plateLabel: string;
  placeholder: string;
  plate: string;
  onPlate: (text: string) => void;
}) {
  // `autoCapitalize` only steers the on-screen keyboard, so pasted text can still reach `onPlate`
  // in lower case or with spaces around it. The vehicle rules trim and upper-case the plate when
  // the draft is built, so the text held by the caller is the raw input.
  return (
    <>
      {colorLabel ? (
        <VehicleColorPicker testID={`driverProfileForm.color${testID}`} label={colorLabel} options={colors} selected={color} onChange={onColor} />
      ) : null}
      <ToviField
        testID={`driverProfileForm.plate${testID}`}
        label={plateLabel}
        placeholder={placeholder}
        icon="tag"
        autoCapitalize="characters"
        autoCorrect={false}
        value={plate}
        onChangeText={onPlate}
      />
    </>
  );
}

/** A password input with its eye button (or a tick) and its error line. */
export function ProfilePasswordField({
  label,
  hint,
  value,
  onChangeText,
  obscure,
  onToggleObscure,
  icon = 'lock-outline',
  error,
  ok = false,
  editable = true,
  testID,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Owned by the caller, so two password fields can share one flag or keep one each. The eye only
   * asks for a change through `onToggleObscure`; without an update of this prop nothing changes on
   * screen.
   */
  obscure: boolean;
  onToggleObscure: () => void;
  icon?: IconName;
  /**
   * Null, undefined and an empty string all mean no error: neither the red border nor the message
   * line is drawn.
   */
  error?: string | null;
  /**
   * The tick takes the place of the eye button, so while this is true the text cannot be shown or
   * hidden from this field.
   */
  ok?: boolean;
  /**
   * Blocks typing only; the eye button keeps working when this is false.
   */
  editable?: boolean;
  testID: string;
}) {
  const t = useT();
  const [focused, setFocused] = useState(false);
  // The error style comes after the focus style and sets only the border colour, so a focused
  // field with an error keeps the 1.6 width but turns red. The eye's label and icon describe what
  // a tap will do, not the present state: hidden text offers "show" with the open eye.
  return (
    <View testID={testID}>
      <Text style={fieldChrome.label}>{label}</Text>
      <View
        style={[
          fieldChrome.box,
          focused && vehicleStyles.focused,
          error ? vehicleStyles.errorBorder : null,
        ]}
      >
        <MaterialIcons name={icon} size={20} color={Colors.textFaint} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={Colors.textFaint}
          secureTextEntry={obscure}
          autoCapitalize="none"
          autoCorrect={false}
          editable={editable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[vehicleStyles.input, fieldChrome.noFocusRing]}
          accessibilityLabel={label}
          testID={`${testID}.input`}
        />
        {ok ? (
          <MaterialIcons name="check-circle" size={20} color={Colors.green} testID={`${testID}.ok`} />
        ) : (
          <Pressable
            onPress={onToggleObscure}
            accessibilityRole="button"
            accessibilityLabel={obscure ? t('common.showPassword') : t('common.hidePassword')}
            hitSlop={8}
            testID={`${testID}.eye`}
          >
            <MaterialIcons name={obscure ? 'visibility' : 'visibility-off'} size={20} color={Colors.textMuted} />
          </Pressable>
        )}
      </View>
      {error ? (
        <Text style={vehicleStyles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** A vehicle type of the editor: a selectable card with a tick or an empty ring. */
export function VehicleCard({
  icon,
  title,
  body,
  badge,
  tile,
  selected,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  body: string;
  badge: string;
  tile: keyof typeof TILE_COLORS;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The title is set as the accessibility label, so it stands in for the card's combined text, and
  // the badge and body are not part of the announced name. The icon at the end repeats the
  // selected state for sighted users: a teal tick or a faint ring.
  return (
    <RadioPressable
      onPress={onPress}
      selected={selected}
      accessibilityLabel={title}
      style={({ pressed }) => [vehicleStyles.selectCard, selected && vehicleStyles.selectCardOn, pressed && vehicleStyles.pressed]}
      testID={testID}
    >
      <TypeTile icon={icon} tile={tile} size={50} />
      <CardLines title={title} pill={<PillBadge label={badge} color={Colors.goldDark} dense />} body={body} />
      <MaterialIcons
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={24}
        color={selected ? Colors.teal : Colors.textFaint}
      />
    </RadioPressable>
  );
}

/** A plate category of the editor. */
export function PlateOption({
  category,
  selected,
  onPress,
  testID,
}: {
  category: PlateCategory;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const meta = plateCategoryMeta[category];
  // The teal background is added here and not in `selectCardOn`, because VehicleCard uses that
  // style too and keeps its plain surface when selected. The code box, pill and end icon change
  // colour with the same flag, so all of them must follow `selected` together. For "both" the box
  // reads "A+B".
  return (
    <RadioPressable
      onPress={onPress}
      selected={selected}
      accessibilityLabel={meta.label}
      style={({ pressed }) => [
        vehicleStyles.selectCard,
        selected && vehicleStyles.selectCardOn,
        selected && { backgroundColor: Colors.tealSoft },
        pressed && vehicleStyles.pressed,
      ]}
      testID={testID}
    >
      <View style={[vehicleStyles.smallCode, { backgroundColor: selected ? Colors.navy : Colors.surfaceAlt }]}>
        <Text style={[vehicleStyles.smallCodeText, { color: selected ? Colors.surface : Colors.textMuted }]}>{plateCode(category)}</Text>
      </View>
      <CardLines title={meta.label} pill={<PillBadge label={meta.tag} color={selected ? Colors.teal : Colors.textMuted} dense />} body={meta.body} />
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? Colors.teal : Colors.textFaint}
      />
    </RadioPressable>
  );
}

/** A colour disc of the editor with its name under it. */
export function ColorSwatch({
  color,
  selected,
  onPress,
  testID,
}: {
  color: VehicleColor;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const meta = vehicleColorMeta[color];
  // The border lies inside the fixed 52 by 52 disc, so going from 1 to 3 on selection does not
  // move its neighbours. The glow is the swatch's own colour at 0.6 opacity. A white disc gets a
  // navy tick, since the light one used on the other colours would not show on it.
  return (
    <RadioPressable
      onPress={onPress}
      selected={selected}
      accessibilityLabel={meta.label}
      style={vehicleStyles.swatch}
      testID={testID}
    >
      <View
        style={[
          vehicleStyles.disc,
          { backgroundColor: meta.hex },
          selected
            ? { borderWidth: 3, borderColor: Colors.navy, boxShadow: `0 0 12px ${withAlpha(meta.hex, 0.6)}` }
            : { borderWidth: 1, borderColor: Colors.stroke },
        ]}
      >
        {selected ? <MaterialIcons name="check" size={22} color={color === 'white' ? Colors.navy : Colors.surface} /> : null}
      </View>
      <Text style={[vehicleStyles.swatchLabel, selected && vehicleStyles.swatchLabelOn]}>{meta.label}</Text>
    </RadioPressable>
  );
}

/**
 * Exported, so a change here can reach screens other than the pieces above. Styles for a selected,
 * focused or pressed state hold just the differences and must follow their base style in a style
 * array. Round shapes need a radius of half their side, as with 14 and 7 for the dot or 52 and 26
 * for the disc, so change both together. `minWidth: 0` lets the password input shrink within its
 * row instead of pushing the icon at the end out.
 */
export const vehicleStyles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdl },
  cardText: { flex: 1, gap: spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  cardTitle: { color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xxl },
  cardBody: { color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.label, lineHeight: 18 },
  nextHint: { color: Colors.teal, fontFamily: fontFamily('bold'), fontSize: fontSizes.sm },
  tile: { borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  codeBox: { width: 54, height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  codeText: { color: Colors.surface, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xxl },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  noteText: { flex: 1, color: Colors.textMuted, fontFamily: fontFamily('medium'), fontSize: fontSizes.label, lineHeight: 18 },
  pickerBlock: { gap: spacing.sm },
  label: { color: Colors.text, fontFamily: fontFamily('bold'), fontSize: fontSizes.label },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  colorChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
  },
  colorChipSelected: { backgroundColor: Colors.tealSoft, borderColor: Colors.teal, borderWidth: 1.6 },
  colorChipText: { color: Colors.text, fontFamily: fontFamily('semiBold'), fontSize: fontSizes.label },
  colorChipTextSelected: { color: Colors.teal, fontFamily: fontFamily('bold') },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1, borderColor: Colors.strokeStrong },
  selected: { color: Colors.teal, fontFamily: fontFamily('bold'), fontSize: fontSizes.sm },
  focused: { borderWidth: 1.6, borderColor: Colors.navy },
  errorBorder: { borderColor: Colors.danger },
  input: { flex: 1, minWidth: 0, fontSize: fontSizes.lg, fontFamily: fontFamily('medium'), color: Colors.text, paddingVertical: 0 },
  error: { marginTop: spacing.xs, color: Colors.danger, fontFamily: fontFamily('semiBold'), fontSize: fontSizes.sm },
  selectCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.mdl,
    padding: spacing.mdl,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
  },
  selectCardOn: { borderColor: Colors.teal, borderWidth: 1.8 },
  smallCode: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  smallCodeText: { fontFamily: fontFamily('extraBold'), fontSize: fontSizes.lg },
  swatch: { alignItems: 'center', gap: spacing.xs, width: 64 },
  disc: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  swatchLabel: { color: Colors.textMuted, fontFamily: fontFamily('medium'), fontSize: fontSizes.caption },
  swatchLabelOn: { color: Colors.navy, fontFamily: fontFamily('bold') },
  pressed: { opacity: 0.85 },
});
