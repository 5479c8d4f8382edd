/*
 * Checks the delay to the next day and the hook that relies on it, using local dates (month 2 is
 * March) so the results follow the device's day.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ateAMeiaNoite, useDiaDeHoje } from './useDiaDeHoje';

afterEach(() => jest.useRealTimers());

// The wake-up aims at 00:00:01, hence 10 s + 1 s = 11,000 ms in the first case, and exactly 24
// hours when it is already 00:00:01.
it.each([
  ['ten seconds before midnight', new Date(2026, 2, 14, 23, 59, 50), 11_000],
  ['just after midnight, a whole day', new Date(2026, 2, 15, 0, 0, 1), 24 * 3600_000],
  ['noon', new Date(2026, 2, 15, 12, 0, 0), 12 * 3600_000 + 1000],
])('from %s it wakes just past the next midnight', (_caso, agora, ms) => {
  expect(ateAMeiaNoite(agora)).toBe(ms);
});

it('changes at midnight, and on a return to the foreground after the day changed unseen', () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 14, 23, 59, 50) });
  const { result } = renderHook(() => useDiaDeHoje());
  expect(result.current).toBe('2026-03-14');
  act(() => jest.advanceTimersByTime(11_000));
  expect(result.current).toBe('2026-03-15');

  // The phone slept: the clock moved two days while no timer ran.
  jest.setSystemTime(new Date(2026, 2, 17, 9, 0));
  // Takes the listener from the latest mocked registration, since setSystemTime moves the clock
  // without firing timers.
  const ouvinte = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (e: string) => void;
  act(() => ouvinte('active'));
  expect(result.current).toBe('2026-03-17');
});
