/*
 * Drives the destination search through the rendered app: it types a query, taps a result, and
 * checks the route and params that come out. The saved places are mocked in each test and the
 * location status is fixed, so the distances are measured from the default pickup.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PlacesRepository, type SavedPlace } from '../../repositories/PlacesRepository';
import { useLocationStore } from '../../state/location';
import { flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

/**
 * The label is upper case while the first test looks for "Home" with a case-sensitive pattern, so
 * the tile must not show the raw label.
 */
const home: SavedPlace = { id: 'sp1', label: 'HOME', kind: 'home', address: 'Road 30', district: 'Hodan', lat: null, lng: null };

beforeEach(() => {
  // No position is asked for: the store keeps the default pickup.
  useLocationStore.setState({ status: 'denied' });
});
// Each test puts its own spy on PlacesRepository.list, and restoring them keeps one test's answer
// out of the next.
afterEach(() => jest.restoreAllMocks());

describe('SearchDestinationScreen', () => {
  it('offers saved places only for an empty query, and hands a place on with its estimate', async () => {
    jest.spyOn(PlacesRepository, 'list').mockResolvedValue([home]);
    const view = renderScreen('SearchDestination');
    // Lets the mocked list promise settle and the screen render its result before anything is
    // checked.
    await flush(2);
    expect(screen.getByTestId('searchDestination.hint')).toHaveTextContent(/^Location is off — using KM4 Junction\./);
    expect(screen.getByTestId('searchDestination.saved.0')).toHaveTextContent(/Home/);
    fireEvent.changeText(screen.getByTestId('searchDestination.query'), 'hodan');
    expect(screen.queryByTestId('searchDestination.saved.0')).toBeNull();
    expect(screen.getByTestId('searchDestination.district.Hodan')).toHaveTextContent(/District centre · 1\.2 km/);
    fireEvent.press(screen.getByTestId('searchDestination.place.Peace Hotel'));
    // The same 0.6 km must appear in the detail text and as a number, because the next screen
    // takes both from the params.
    expect(view.currentRoute()).toMatchObject({
      name: 'PickupConfirm',
      params: { destinationName: 'Peace Hotel', destinationDetail: 'Hodan · 0.6 km', destinationDistanceKm: 0.6 },
    });
  });

  it('sends a destination nothing matched through the pickup to the booking with the default distance', async () => {
    jest.spyOn(PlacesRepository, 'list').mockResolvedValue([]);
    const view = renderScreen('SearchDestination');
    await flush(2);
    // The spaces around the name are deliberate: the route params below expect it trimmed.
    fireEvent.changeText(screen.getByTestId('searchDestination.query'), '  My aunt Halima ');
    fireEvent.press(screen.getByText('Choose on map'));
    expect(view.currentRoute()).toMatchObject({ name: 'PickupConfirm', params: { destinationName: 'My aunt Halima' } });
    expect(screen.getByTestId('pickupConfirm.pin')).toHaveTextContent('My aunt Halima');
    fireEvent.press(screen.getByTestId('pickupConfirm.confirm'));
    // No known place matched, so no distance could be measured. The booking falls back to 4.2 km,
    // which also appears in its heading.
    expect(view.currentRoute()).toMatchObject({ name: 'BookRide', params: { destinationName: 'My aunt Halima', destinationDistanceKm: 4.2 } });
    expect(screen.getByText('DESTINATION (4.2 KM)')).toBeOnTheScreen();
  });

  it('takes no longer a typed destination than the backend books as a drop-off label', async () => {
    jest.spyOn(PlacesRepository, 'list').mockResolvedValue([]);
    renderScreen('SearchDestination');
    await flush(2);
    expect(screen.getByTestId('searchDestination.query')).toHaveProp('maxLength', 200);
  });

  it('shows a failed load of the saved places with the error icon', async () => {
    // The rejected promise stands for a failed request, which must reach the rider as a toast.
    jest.spyOn(PlacesRepository, 'list').mockRejectedValue(new Error('offline'));
    renderScreen('SearchDestination');
    await flush(2);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Could not load your saved places');
    expect(screen.getByTestId('toast.icon.error-outline')).toBeOnTheScreen();
  });
});
