// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const location = vi.hoisted(() => ({ canOpenSettings: true, openSettings: vi.fn(async () => {}) }));
vi.mock('../../platform/location', () => ({ locationService: location }));

import { LocationSettingsLink, OPEN_LOCATION_SETTINGS_TEXT } from './LocationSettingsLink';

// Removes the first test's button, which the second test would otherwise find.
afterEach(cleanup);

describe('LocationSettingsLink', () => {
  it('on the phones opens the system settings', () => {
    // The component reads this flag while rendering, so it is set before render. The object is
    // shared, hence each test sets its own value.
    location.canOpenSettings = true;
    render(<LocationSettingsLink />);
    fireEvent.click(screen.getByRole('button', { name: OPEN_LOCATION_SETTINGS_TEXT }));
    expect(location.openSettings).toHaveBeenCalledTimes(1);
  });

  it('shows nothing where no settings page can be opened', () => {
    location.canOpenSettings = false;
    render(<LocationSettingsLink />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
