/*
 * Checks the two launch calculations, where to go and how much of the pause is left, using plain
 * values without starting any service.
 */
import { describe, expect, it } from 'vitest';
import { launchDestination } from './startup';
import { remainingPause } from './launchShown';
import { Routes } from './routes/Routes';

describe('launchDestination', () => {
  // The second row is the telling one: a version change wins over a valid login.
  it.each([
    ['first start (nothing stored)', '', '1.0.0', false, Routes.welcome],
    ['first start after an update, logged in', '0.9.0', '1.0.0', true, Routes.welcome],
    ['same version, logged in', '1.0.0', '1.0.0', true, Routes.home],
    ['same version, logged out', '1.0.0', '1.0.0', false, Routes.login],
  ])('%s', (_case, stored, app, loggedIn, expected) => {
    expect(launchDestination(stored, app, loggedIn)).toBe(expected);
  });
});

describe('remainingPause', () => {
  // In row two 600 of the 1000 ms have passed, leaving 400; in row three 2170 have passed, so
  // nothing is left.
  it.each([
    ['picture just shown', 500, 500, 1000],
    ['code arrived 600 ms after the picture', 400, 1000, 400],
    ['code arrived after the whole second', 400, 2570, 0],
    ['a clock set before the picture never stretches the pause', 5000, 100, 1000],
  ])('%s', (_case, shownAt, now, expected) => {
    expect(remainingPause(shownAt, 1000, now)).toBe(expected);
  });
});
