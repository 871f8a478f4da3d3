/*
 * Checks that a report's route text keeps the start of both places and stays within the limit,
 * whichever side is too long.
 */
import { REPORT_LOCATION_MAX, routeText } from './rideSafety';

describe("a safety report's route within the backend's limit", () => {
  // Six repeats of 35 characters make 210, so one such place alone overruns the limit of 160.
  const long = (start: string) => `${start} · ${'Maka Al Mukarama Road, third floor '.repeat(6)}`;
  it.each([
    ['short places, whole', 'KM4 Junction', 'Peace Hotel', /^KM4 Junction → Peace Hotel$/],
    ['a long drop-off, cut at its end', 'KM4 Junction', long('Hodan Office'), /^KM4 Junction → Hodan Office · Maka.*…$/],
    ['a long pickup, cut at its end', long('Home'), 'Peace Hotel', /^Home · Maka.*… → Peace Hotel$/],
    ['both long, each keeping its start', long('Home'), long('Hodan Office'), /^Home · Maka.*… → Hodan Office · Maka.*…$/],
  ])('%s', (_name, from, to, shape) => {
    const text = routeText(from, to);
    expect(text).toMatch(shape);
    expect(Array.from(text).length).toBeLessThanOrEqual(REPORT_LOCATION_MAX);
  });
});
