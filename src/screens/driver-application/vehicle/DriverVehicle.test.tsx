/*
 * Drives the vehicle editor through its rendered controls with the repository's save replaced by a
 * spy. One test follows a successful save into the store and on to the documents; the other covers
 * an incomplete plate and a refused save, where the store must stay as it was.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../../api/errors';
import { DriverRepository, type Driver } from '../../../repositories/DriverRepository';
import { useAppState } from '../../../state/appState';
import { flush } from '../../../test/async';
import { renderScreen } from '../../../test/renderScreen';

afterEach(() => jest.restoreAllMocks());

/**
 * The answer carries a second plate and colour that the screen never sends, so finding B-1 and red
 * in the store proves that applyDriver ran. The cast is needed because only part of a Driver is
 * given.
 */
const SAVED = { vehicle: { type: 'taxi', plateCategory: 'both', color: 'white', plateNumber: 'a-77 x', plateNumberB: 'B-1', colorB: 'red' }, isOnline: false } as unknown as Driver;

describe('DriverVehicleScreen', () => {
  it('saves one plate as typed, the held category for a taxi, and goes on to the documents', async () => {
    useAppState.setState({ vehicleType: 'bajaj', plateCategory: 'both', vehicleColor: 'blue', plateNumber: 'A-1', plateNumberB: 'B-2', vehicleColorB: 'green' });
    const save = jest.spyOn(DriverRepository, 'saveVehicle').mockResolvedValue(SAVED);
    const view = renderScreen('DriverVehicle');
    fireEvent.press(screen.getByTestId('driverVehicle.type.taxi'));
    expect(screen.queryByTestId('driverVehicle.plate.a')).toBeNull();
    // Blue was held for the bajaj; switching to a taxi moves the selection to white without a
    // press on a swatch.
    expect(screen.getByTestId('driverVehicle.color.white')).toBeChecked();
    // Only the outer spaces go: the lower case letter and the inner space survive in 'a-77 x'.
    fireEvent.changeText(screen.getByTestId('driverVehicle.plate.input'), '  a-77 x ');
    fireEvent.press(screen.getByTestId('driverVehicle.save'));
    await flush(3);
    expect(save).toHaveBeenCalledWith({ type: 'taxi', plateCategory: 'both', color: 'white', plateNumber: 'a-77 x' });
    expect(view.currentRoute()?.name).toBe('DriverDocuments');
    expect(useAppState.getState()).toMatchObject({ vehicleType: 'taxi', plateNumber: 'a-77 x', plateNumberB: 'B-1', vehicleColorB: 'red' });
  });

  it('keeps the button inactive on a short plate and shows a refusal without writing the store', async () => {
    // A-1 is too short to count as ready, so the first press must not reach the repository.
    useAppState.setState({ vehicleType: 'bajaj', plateCategory: 'a', vehicleColor: 'white', plateNumber: 'A-1' });
    const save = jest
      .spyOn(DriverRepository, 'saveVehicle')
      .mockRejectedValue(new ApiException('That plate is taken', 'CONFLICT'));
    renderScreen('DriverVehicle');
    expect(screen.getByText('Enter your plate number to continue.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('driverVehicle.save'));
    expect(save).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('driverVehicle.plate.input'), 'A-9999');
    fireEvent.press(screen.getByTestId('driverVehicle.color.red'));
    fireEvent.press(screen.getByTestId('driverVehicle.save'));
    await flush(3);
    expect(screen.getByTestId('driverVehicle.error')).toBeTruthy();
    expect(screen.getByText('That plate is taken')).toBeTruthy();
    // Red and A-9999 were chosen on the screen, yet the refusal leaves white and A-1 in the store.
    expect(useAppState.getState()).toMatchObject({ vehicleColor: 'white', plateNumber: 'A-1' });
  });
});
