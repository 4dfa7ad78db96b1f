import { describe, expect, it } from 'vitest';
import { launchDestination } from './startup';
import { Routes } from './routes/Routes';

describe('launchDestination', () => {
  it.each([
    ['first start (nothing stored)', '', '1.0.0', false, Routes.welcome],
    ['first start after an update, logged in', '0.9.0', '1.0.0', true, Routes.welcome],
    ['same version, logged in', '1.0.0', '1.0.0', true, Routes.home],
    ['same version, logged out', '1.0.0', '1.0.0', false, Routes.login],
  ])('%s', (_case, stored, app, loggedIn, expected) => {
    expect(launchDestination(stored, app, loggedIn)).toBe(expected);
  });
});
