/*
 * Walks the first application steps through real navigation and checks what each press leaves in
 * the store and which screen follows.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useAppState } from '../../../state/appState';
import { renderScreen } from '../../../test/renderScreen';

describe('the vehicle type and plate category steps', () => {
  beforeEach(() => {
    // Each test starts from a two-plate bajaj, so a dropped second plate shows as a change from
    // B-7712 to null.
    useAppState.setState({ vehicleType: 'bajaj', plateCategory: 'both', plateNumberB: 'B-7712', vehicleColorB: 'green' });
  });

  it.each(['taxi', 'moto'] as const)('a %s takes plate category "a" and drops the second plate, keeping the second colour', (type) => {
    const view = renderScreen('DriverVehicleType');
    fireEvent.press(screen.getByTestId(`driverVehicleType.${type}`));
    // The screen passes an empty numberB, which the store holds as null. No colour is passed, so
    // green stays.
    expect(useAppState.getState()).toMatchObject({ vehicleType: type, plateCategory: 'a', plateNumberB: null, vehicleColorB: 'green' });
    expect(view.currentRoute()?.name).toBe('DriverProfileForm');
  });

  it('a bajaj asks for its category, leaving the one held until it is chosen', () => {
    useAppState.setState({ vehicleType: 'taxi' });
    const view = renderScreen('DriverVehicleType');
    fireEvent.press(screen.getByTestId('driverVehicleType.bajaj'));
    expect(view.currentRoute()?.name).toBe('BajajCategory');
    // The type is stored on the first press, before a category is picked, so 'both' and B-7712 are
    // still there.
    expect(useAppState.getState()).toMatchObject({ vehicleType: 'bajaj', plateCategory: 'both', plateNumberB: 'B-7712' });
    fireEvent.press(screen.getByTestId('bajajCategory.b'));
    expect(useAppState.getState()).toMatchObject({ plateCategory: 'b', plateNumberB: 'B-7712' });
    expect(view.currentRoute()?.name).toBe('DriverProfileForm');
  });
});
