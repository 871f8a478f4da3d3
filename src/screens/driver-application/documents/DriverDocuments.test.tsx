/*
 * Mounts the documents screen, leaves it through a row and comes back, so that its focus effect
 * loads the driver a second time. That load fails, and the share, row status and continue button
 * must stay as the first load left them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../../app/navigationRef';
import { DriverRepository, type Driver } from '../../../repositories/DriverRepository';
import { flush } from '../../../test/async';
import { renderScreen } from '../../../test/renderScreen';

afterEach(() => jest.restoreAllMocks());

describe('DriverDocumentsScreen', () => {
  it('keeps the list it has when a later load fails', async () => {
    const me = jest
      .spyOn(DriverRepository, 'me')
      .mockResolvedValueOnce({ documents: [{ kind: 'licence' }, { kind: 'nationalId', status: 'rejected' }] } as Driver)
      .mockRejectedValue(new Error('offline'));
    renderScreen('DriverDocuments');
    await flush(3);
    expect(screen.getByTestId('driverDocuments.percent')).toHaveTextContent('50%');

    fireEvent.press(screen.getByTestId('driverDocuments.row.registration'));
    await flush();
    act(() => navigationRef.goBack());
    await flush(3);
    // Two calls prove that the failing load really ran; without this the checks below could pass
    // on the first load alone.
    expect(me).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('driverDocuments.percent')).toHaveTextContent('50%');
    expect(screen.getByTestId('driverDocuments.row.nationalId.status')).toHaveTextContent('Uploaded · tap to replace');
    expect(screen.getByTestId('driverDocuments.continue')).toBeEnabled();
  });
});
