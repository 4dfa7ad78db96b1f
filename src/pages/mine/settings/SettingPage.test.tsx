// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * A mutable holder instead of a plain value: the mocked getPlatform reads current at each call, so
 * every row can set its own system before rendering.
 */
const platform = vi.hoisted(() => ({ current: 'android' }));
const pages = vi.hoisted(() => ({
  modifyPassword: vi.fn(async () => undefined),
  accountSafe: vi.fn(async () => undefined),
  modifyPhonePwd: vi.fn(),
  about: vi.fn(),
}));

vi.mock('../../../platform/app-info', () => ({ getPlatform: () => platform.current }));
vi.mock('../../../app/routes/pageRegistry', () => ({ pages }));
// The user request stays pending for good, so no late state update interferes and the rows are
// tested without user data.
vi.mock('../../../api/user', () => ({ userApi: { userDetail: () => new Promise(() => {}) } }));
vi.mock('../../../widgets/common/KvLocalImage', () => ({ KvLocalImage: () => <img alt="" /> }));
vi.mock('../../../widgets/common/KvAppBar', () => ({ KvAppBar: ({ title }: { title: string }) => <h1>{title}</h1> }));

const { default: SettingPage } = await import('./SettingPage');

afterEach(() => {
  cleanup();
  // The page mocks are shared by all rows. Without this, the web case would count the android
  // case's accountSafe call too and see 2 instead of 1.
  vi.clearAllMocks();
});

describe('SettingPage', () => {
  // Columns are the platform, the row expected, the row that must be missing and the page mock
  // that should be called.
  it.each([
    ['ios', '修改密码', '账号安全', 'modifyPassword'],
    ['android', '账号安全', '修改密码', 'accountSafe'],
    ['web', '账号安全', '修改密码', 'accountSafe'],
  ] as const)('on %s shows "%s" and not "%s"', (system, shown, absent, opens) => {
    platform.current = system;
    render(<SettingPage />);
    expect(screen.queryByRole('button', { name: absent })).toBeNull();
    // A double tap opens the page once.
    const row = screen.getByRole('button', { name: shown });
    fireEvent.click(row);
    fireEvent.click(row);
    expect(pages[opens]).toHaveBeenCalledTimes(1);
  });
});
