// The two role shells in one module: on the web they are one chunk, so the bottom-tab navigator both hold
// travels there instead of in the chunk every start loads. A start fetches both ahead anyway. The earnings
// route shows the driver shell's earnings tab, so it comes from here too.
export { RiderShellScreen } from '../screens/rider/RiderShell';
export { DriverShellScreen } from '../screens/driver/work/DriverShellScreen';
export { DriverEarningsScreen } from '../screens/driver/earnings/DriverEarningsScreen';
