/*
 * Checks that the first underscore ends the folder name, later ones are ignored, and a name
 * without one is its own folder.
 */
import { describe, expect, it } from 'vitest';
import { localImageFolder } from './localImagePath';

describe('localImageFolder', () => {
  it.each([
    ['mine_home_arrow', 'mine'],
    ['common_right_arrow', 'common'],
    ['navigation_back_white', 'navigation'],
    ['icon', 'icon'],
  ])('%s is found under assets/images/%s/', (name, folder) => {
    expect(localImageFolder(name)).toBe(folder);
  });
});
