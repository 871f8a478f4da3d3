/*
 * Checks the three job cues against a mocked feedback module, with fake timers because each
 * started player leaves a release timer behind. The cases cover the pairing of pulse strength and
 * file, the separate release of overlapping players, and the rule that a cue resolves whether the
 * pulse, the start or the release fails.
 */
import { feedback } from '../platform/feedback';
import { SOUND_FILES, SOUND_RELEASE_MS, ToviSounds } from './sounds';

jest.mock('../platform/feedback', () => ({ feedback: { play: jest.fn(), impact: jest.fn() } }));

const play = feedback.play as jest.Mock;
const impact = feedback.impact as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  play.mockReset();
  // Resetting also drops return values set by an earlier test. The pulse gets a resolving default
  // back, while play returns undefined until a test supplies a player.
  impact.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ToviSounds', () => {
  it.each([
    ['accept', 'medium', 'accept.wav'],
    ['newRequest', 'heavy', 'request.wav'],
    ['success', 'light', 'success.wav'],
  ] as const)('%s pulses %s and plays %s', async (cue, strength, file) => {
    play.mockReturnValue({ release: jest.fn() });
    await ToviSounds[cue]();
    expect(impact).toHaveBeenCalledWith(strength);
    expect(play).toHaveBeenCalledWith(SOUND_FILES[file]);
  });

  it('gives each cue its own player, released 3000 ms after it started', async () => {
    const players = [{ release: jest.fn() }, { release: jest.fn() }, { release: jest.fn() }];
    players.forEach((p) => play.mockReturnValueOnce(p));
    await ToviSounds.newRequest();
    jest.advanceTimersByTime(400);
    await ToviSounds.newRequest();
    jest.advanceTimersByTime(400);
    await ToviSounds.newRequest();

    // The cues start at 0, 400 and 800 ms, so this step moves the clock from 800 to 2999, one
    // short of the first release.
    jest.advanceTimersByTime(SOUND_RELEASE_MS - 800 - 1);
    expect(players.map((p) => p.release.mock.calls.length)).toEqual([0, 0, 0]);
    jest.advanceTimersByTime(1);
    expect(players.map((p) => p.release.mock.calls.length)).toEqual([1, 0, 0]);
    // Runs from 3000 to 3800, past the second release at 3400 and exactly onto the third.
    jest.advanceTimersByTime(800);
    expect(players.map((p) => p.release.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it.each([
    ['the vibration fails', () => impact.mockRejectedValue(new Error('no motor'))],
    ['the player cannot start', () => play.mockImplementation(() => { throw new Error('no audio'); })],
    ['the release fails', () => play.mockReturnValue({ release: () => { throw new Error('gone'); } })],
  ])('never throws when %s', async (_, arrange) => {
    // A working player comes first, so arrange breaks just the one step under test.
    play.mockReturnValue({ release: jest.fn() });
    arrange();
    await expect(ToviSounds.accept()).resolves.toBeUndefined();
    // The release runs inside the timer, after the cue has resolved, so its failure could surface
    // only here.
    expect(() => jest.runAllTimers()).not.toThrow();
  });

  it('still plays the sound when the vibration fails', async () => {
    impact.mockRejectedValue(new Error('no motor'));
    play.mockReturnValue({ release: jest.fn() });
    await ToviSounds.success();
    expect(play).toHaveBeenCalledTimes(1);
  });
});
