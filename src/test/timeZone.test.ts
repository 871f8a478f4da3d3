import { TEST_TIME_ZONE } from './timeZone';

it('runs the tests on Mogadishu time', () => {
  expect(process.env.TZ).toBe(TEST_TIME_ZONE);
  // 21:30 UTC is already the next day, 00:30, in Mogadishu.
  const late = new Date('2026-03-09T21:30:00Z');
  expect([late.getDate(), late.getHours(), late.getMinutes()]).toEqual([10, 0, 30]);
});
