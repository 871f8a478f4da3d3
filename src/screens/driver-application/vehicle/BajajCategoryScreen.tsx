/*
 * Lets the driver choose a plate category and leads on to the profile form. The cards come from
 * PLATE_CATEGORY_CARDS, so the screen itself holds no list of categories. A press stores the
 * choice in the shared app state and then navigates, with no confirm button in between. The choice
 * is not passed as a route parameter.
 */
import { Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../../app/routes';
import { FadeSlideIn, ToviCard } from '../../../components';
import { useT } from '../../../i18n/language';
import { useAppState, type PlateCategory } from '../../../state/appState';
import { Colors } from '../../../theme/colors';
import { ApplicationPage, BellAction, Kicker, pageStyles } from '../applicationPieces';
import { PLATE_CATEGORY_CARDS } from './vehicleRules';
import { CategoryCard, vehicleStyles } from './vehiclePieces';

/** Step 2 of the application, for a bajaj only: its plate category. */
export function BajajCategoryScreen({ navigation }: ScreenProps<'BajajCategory'>) {
  const t = useT();
  const setVehicle = useAppState((s) => s.setVehicle);

  // The category is stored before navigating, so that it is already in the app state when the form
  // opens.
  const choose = (category: PlateCategory) => {
    setVehicle({ plate: category });
    navigation.navigate(Routes.DriverProfileForm);
  };

  // The cards fade in one after another, each 80 ms later than the one before: index 0 starts at
  // once, index 1 after 80 ms. The category doubles as the list key, so it must be unique among
  // the cards.
  return (
    <ApplicationPage
      testID="bajajCategory"
      title={t('driver.bajajCategory.back')}
      subtitle={t('driver.bajajCategory.stepSubtitle')}
      step={2}
      actions={<BellAction testID="bajajCategory.bell" />}
    >
      <Kicker label={t('driver.bajajCategory.bajajRegistration')} icon="electric-rickshaw" />
      <FadeSlideIn>
        <Text style={pageStyles.title} accessibilityRole="header">
          {t('driver.bajajCategory.chooseCategory')}
        </Text>
      </FadeSlideIn>
      <Text style={pageStyles.hint}>{t('driver.bajajCategory.selectCategoryHint')}</Text>
      {PLATE_CATEGORY_CARDS.map((card, i) => (
        <FadeSlideIn key={card.category} delayMs={i * 80}>
          <CategoryCard category={card.category} onPress={() => choose(card.category)} />
        </FadeSlideIn>
      ))}
      <ToviCard color={Colors.surfaceAlt} shadow={false}>
        <View style={vehicleStyles.noteRow}>
          <MaterialIcons name="shield" size={20} color={Colors.navy} />
          <Text style={vehicleStyles.noteText}>{t('driver.bajajCategory.categoryDeterminesNote')}</Text>
        </View>
      </ToviCard>
    </ApplicationPage>
  );
}
