// The driver application screens in one module: the routes load it, so on the web the area is one chunk, and the
// pieces its screens share travel in it rather than in the chunk every start loads.
export { DriverVehicleTypeScreen } from './vehicle/DriverVehicleTypeScreen';
export { BajajCategoryScreen } from './vehicle/BajajCategoryScreen';
export { DriverProfileFormScreen } from './vehicle/DriverProfileFormScreen';
export { DriverVehicleScreen } from './vehicle/DriverVehicleScreen';
export { DriverDocumentsScreen } from './documents/DriverDocumentsScreen';
export { DocumentCaptureScreen } from './documents/DocumentCaptureScreen';
export { DriverNiraScreen } from './verification/DriverNiraScreen';
export { DriverLicenceScreen } from './verification/DriverLicenceScreen';
export { DriverReviewScreen } from './verification/DriverReviewScreen';
export { VerificationPendingScreen } from './verification/VerificationPendingScreen';
export { DriverFixApplicationScreen } from './verification/DriverFixApplicationScreen';
