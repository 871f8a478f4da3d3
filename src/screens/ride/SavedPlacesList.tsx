import { Fragment } from 'react';
import { useNavigation } from '@react-navigation/native';
import { Routes } from '../../app/routes';
import { ToviTile } from '../../components';
import { useT } from '../../i18n/language';
import type { SavedPlace } from '../../repositories/PlacesRepository';
import { useLocationStore } from '../../state/location';
import { Colors } from '../../theme/colors';
// A saved place reads here as the saved-places screen shows it.
import { placeDetail, placeName, placeStyle } from '../account/placesRules';
import { Divider } from '../rider/riderPieces';
import { savedPlaceParams } from './destinationRules';

type Props = { places: readonly SavedPlace[]; onRidesTab?: boolean; testID: string };

/** Saved places as tiles that open the pickup confirmation; an empty list offers to add one. */
export function SavedPlacesList({ places, onRidesTab = false, testID }: Props) {
  const t = useT();
  const navigation = useNavigation();
  const words = { home: t('common.home'), work: t('rider.riderRides.work') };
  if (places.length === 0) {
    return (
      <ToviTile
        testID={`${testID}.add`}
        icon="add-location-alt"
        iconColor={Colors.teal}
        title={t('wallet.sp.addSaved')}
        subtitle={t('wallet.sp.emptyBody')}
        onPress={() => navigation.navigate(Routes.SavedPlaces)}
      />
    );
  }
  return (
    <>
      {places.map((place, i) => {
        const style = placeStyle(place.kind, onRidesTab);
        return (
          <Fragment key={place.id}>
            {i > 0 ? <Divider /> : null}
            <ToviTile
              testID={`${testID}.${i}`}
              icon={style.icon}
              iconColor={style.color}
              title={placeName(place, words)}
              subtitle={placeDetail(place)}
              // The estimate is measured from the pickup at the moment of the tap.
              onPress={() => navigation.navigate(Routes.PickupConfirm, savedPlaceParams(place, useLocationStore.getState().pickup, words))}
            />
          </Fragment>
        );
      })}
    </>
  );
}
