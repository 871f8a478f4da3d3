// Jest global setup: the app's tests run in Mogadishu's zone (UTC+3, no daylight saving), so a formatter that
// reads UTC where the user's clock is meant gives a wrong day or hour and fails.
export const TEST_TIME_ZONE = 'Africa/Mogadishu';

export default function pinTimeZone(): void {
  process.env.TZ = TEST_TIME_ZONE;
}
