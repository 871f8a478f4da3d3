/*
 * Drives the driver profile form through the rendered screen and checks what it sends and where it
 * leads. Two paths are covered: a signed-in account that adds a vehicle, and a new driver who goes
 * on to the code screen. Repository and photo library calls are replaced by spies, while the app
 * state store is real and is filled before rendering where the vehicle matters. Submitting and
 * picking a photo are asynchronous, so flush has to run before their effects are checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useToastStore } from '../../../components/Toast';
import { useLanguageStore } from '../../../i18n/language';
import { DownloadFailed } from '../../../platform/download';
import { photoLibrary } from '../../../platform/photoLibrary';
import { AuthRepository } from '../../../repositories/AuthRepository';
import { DriverRepository, type Driver } from '../../../repositories/DriverRepository';
import { useAppState } from '../../../state/appState';
import { flush } from '../../../test/async';
import { renderScreen } from '../../../test/renderScreen';

afterEach(() => jest.restoreAllMocks());

/**
 * Text fields carry their input under the test ID plus ".input". The phone number field uses
 * ".number" instead, so the tests fill it directly.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`${testID}.input`), text);
}

describe('DriverProfileFormScreen', () => {
  it('adds a taxi to the signed-in account, then moves on while the role switch runs', async () => {
    // The stored category "both" and the colour blue are deliberately not what a taxi ends up
    // with. The save below must send category a and white instead.
    useAppState.setState({ userId: 'usr_1', userName: 'Amina', driverUpgradeFromAccount: true, vehicleType: 'taxi', plateCategory: 'both', vehicleColor: 'blue' });
    const save = jest.spyOn(DriverRepository, 'saveVehicle').mockResolvedValue({ vehicle: null } as unknown as Driver);
    const services = jest.spyOn(DriverRepository, 'updateServices').mockResolvedValue({} as Driver);
    const profile = jest.spyOn(AuthRepository, 'updateProfile');
    // This promise never settles. The documents screen can therefore only be reached if the form
    // does not wait for the role switch.
    const role = jest.spyOn(AuthRepository, 'setActiveRole').mockReturnValue(new Promise(() => undefined));
    const view = renderScreen('DriverProfileForm', undefined, { below: [{ name: 'DriverVehicleType' }] });
    // A signed-in account already has a name, so the form does not ask for one, and updateProfile
    // must stay unused.
    expect(screen.queryByTestId('driverProfileForm.name')).toBeNull();
    type('driverProfileForm.plateA', ' t-8890 ');
    // The services start switched on, so one press turns food off and leaves ride and delivery on.
    fireEvent.press(screen.getByTestId('driverProfileForm.service.food'));
    fireEvent.press(screen.getByTestId('driverProfileForm.submit'));
    await flush(4);
    expect(save).toHaveBeenCalledWith({ type: 'taxi', plateCategory: 'a', color: 'white', plateNumber: 'T-8890' });
    expect(services).toHaveBeenCalledWith({ ride: true, delivery: true, food: false });
    expect(profile).not.toHaveBeenCalled();
    expect(role).toHaveBeenCalledWith('driver');
    expect(view.currentRoute()?.name).toBe('DriverDocuments');
    // The store must match what was sent, with no second plate or colour left over from the
    // earlier "both".
    expect(useAppState.getState()).toMatchObject({ plateCategory: 'a', plateNumberB: null, vehicleColorB: null });
  });

  // Fills in a complete, valid form for a new driver. The name, e-mail and plate have spaces
  // around them, and the plate is in lower case, so the expected parameters also prove the
  // clean-up: " m-2210 " becomes "M-2210".
  function fillNewAccount() {
    type('driverProfileForm.name', '  Abdi Ali ');
    fireEvent.press(screen.getByTestId('driverProfileForm.gender.male'));
    // Built in UTC so that the expected dateOfBirth string is the same in whatever time zone the
    // tests run.
    fireEvent(screen.getByTestId('driverProfileForm.dob'), 'onChange', new Date(Date.UTC(1990, 0, 1)));
    fireEvent.changeText(screen.getByTestId('driverProfileForm.phone.number'), '615550101');
    type('driverProfileForm.email', ' abdi@gmail.com ');
    type('driverProfileForm.password', 'secret1');
    type('driverProfileForm.confirm', 'secret1');
    type('driverProfileForm.plateA', ' m-2210 ');
    fireEvent.press(screen.getByTestId('driverProfileForm.district.Hodan'));
    fireEvent.press(screen.getByTestId('driverProfileForm.terms'));
  }

  // The route parameters shared by both outcomes. The vehicle is white although the store is given
  // black, and the identifier has no plus sign, in the form the check mock returns.
  const HANDED_ON = {
    identifier: '252615550101',
    sentTo: 'abdi@gmail.com',
    role: 'driver',
    vehicle: { type: 'moto', plateCategory: 'a', color: 'white', plateNumber: 'M-2210' },
    gender: 'male',
    dateOfBirth: '1990-01-01T00:00:00.000Z',
    district: 'Hodan',
    services: { ride: true, delivery: true, food: true },
  };

  // Whether the phone is known decides the purpose. A login must not carry the name, password or
  // e-mail typed into the form, and toEqual would fail if one of them came along with a value.
  it.each([
    ['a new phone registers, with the account details', false, { ...HANDED_ON, purpose: 'register', name: 'Abdi Ali', password: 'secret1', email: 'abdi@gmail.com' }],
    ['a known phone signs in, without them', true, { ...HANDED_ON, purpose: 'login' }],
  ] as const)('%s, and the code screen names where the code went', async (_name, known, params) => {
    useAppState.setState({ vehicleType: 'moto', vehicleColor: 'black' });
    // The order matters: the first answer is for the e-mail and the second for the phone. The
    // e-mail has to be free in both cases, or the form would stop before asking for a code.
    jest
      .spyOn(AuthRepository, 'check')
      .mockResolvedValueOnce({ identifier: 'abdi@gmail.com', exists: false })
      .mockResolvedValueOnce({ identifier: '252615550101', exists: known });
    const otp = jest.spyOn(AuthRepository, 'requestOtp').mockResolvedValue({ sentTo: 'abdi@gmail.com', channel: 'email' });
    const view = renderScreen('DriverProfileForm');
    fillNewAccount();
    fireEvent.press(screen.getByTestId('driverProfileForm.submit'));
    await flush(4);
    // The code is requested for the phone number with its plus sign, with the e-mail as third
    // argument.
    expect(otp).toHaveBeenCalledWith('+252615550101', params.purpose, 'abdi@gmail.com');
    expect(view.currentRoute()?.name).toBe('Otp');
    expect(view.currentRoute()?.params).toEqual(params);
    expect(screen.getByTestId('otp.sentTo')).toHaveTextContent(/abdi@gmail\.com/);
  });

  // Each spy is wrapped in a function so that it is created inside its own test. Created in the
  // table, they would all exist before the first test and be removed by afterEach once it ended.
  it.each([
    ['a refused photo access', () => jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(false), 'Allow photo access to add your profile picture'],
    ['a failing picker', () => jest.spyOn(photoLibrary, 'requestAccess').mockRejectedValue(new Error('no picker')), 'Something went wrong'],
    [
      'a picker that did not download',
      () => jest.spyOn(photoLibrary, 'requestAccess').mockRejectedValue(new DownloadFailed('offline')),
      'This part of the app could not load. Check your connection and try again.',
    ],
  ])('reports %s as a failure', async (_name, arrange, message) => {
    arrange();
    renderScreen('DriverProfileForm');
    fireEvent.press(screen.getByTestId('driverProfileForm.photo'));
    await flush(2);
    // The icon is checked with the message because the toast has to look like a failure too.
    expect(useToastStore.getState()).toMatchObject({ message, icon: 'error-outline' });
  });

  it('sends no code for a name longer than the backend takes', async () => {
    useAppState.setState({ vehicleType: 'moto' });
    const check = jest.spyOn(AuthRepository, 'check');
    renderScreen('DriverProfileForm');
    fillNewAccount();
    expect(screen.getByTestId('driverProfileForm.name.input').props.maxLength).toBe(80);
    // fireEvent.changeText does not apply maxLength, so 81 characters do reach the form. This
    // proves that submitting checks the length itself and does not rely on the input's limit of
    // 80.
    type('driverProfileForm.name', 'A'.repeat(81));
    fireEvent.press(screen.getByTestId('driverProfileForm.submit'));
    await flush(2);
    expect(check).not.toHaveBeenCalled();
  });

  it('stops on an e-mail that is already registered, and clears the message when the e-mail changes', async () => {
    useAppState.setState({ vehicleType: 'moto' });
    // Every check answers that the account exists, so the form has to stop at the e-mail and
    // request no code.
    jest.spyOn(AuthRepository, 'check').mockResolvedValue({ identifier: 'a@b.so', exists: true });
    const otp = jest.spyOn(AuthRepository, 'requestOtp');
    renderScreen('DriverProfileForm');
    type('driverProfileForm.name', 'Abdi Ali');
    fireEvent.press(screen.getByTestId('driverProfileForm.gender.male'));
    fireEvent(screen.getByTestId('driverProfileForm.dob'), 'onChange', new Date(1990, 0, 1));
    fireEvent.changeText(screen.getByTestId('driverProfileForm.phone.number'), '615550101');
    type('driverProfileForm.email', 'a@b.so');
    type('driverProfileForm.password', 'secret1');
    type('driverProfileForm.confirm', 'secret1');
    type('driverProfileForm.plateA', 'M-2210');
    fireEvent.press(screen.getByTestId('driverProfileForm.district.Hodan'));
    fireEvent.press(screen.getByTestId('driverProfileForm.terms'));
    // The form shows no colour choice for a moto.
    expect(screen.queryByTestId('driverProfileForm.colorA')).toBeNull();
    fireEvent.press(screen.getByTestId('driverProfileForm.submit'));
    await flush(3);
    expect(screen.getByText('This email is already registered — sign in instead')).toBeTruthy();
    expect(otp).not.toHaveBeenCalled();
    // Editing another field must leave the message in place, since the e-mail is still the one
    // that was refused. Only a changed e-mail removes it.
    type('driverProfileForm.password', 'secret12');
    expect(screen.queryByTestId('driverProfileForm.error')).not.toBeNull();
    type('driverProfileForm.email', 'new@b.so');
    expect(screen.queryByTestId('driverProfileForm.error')).toBeNull();
  });

  // getByText with a string compares the whole text of an element, so the sentence must be
  // complete and in the right order in each language, not merely present in pieces.
  it.each([
    ['en', 'I agree to the Driver Terms and Privacy Policy'],
    ['ar', 'أوافق على شروط السائق وسياسة الخصوصية'],
  ] as const)('reads the agreement as one sentence in %s', (language, sentence) => {
    useLanguageStore.setState({ language });
    useAppState.setState({ vehicleType: 'moto' });
    renderScreen('DriverProfileForm');
    expect(screen.getByText(sentence)).toBeTruthy();
  });
});
