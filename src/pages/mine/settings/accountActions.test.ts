/*
 * Checks that askLogout goes off duty before it ends the session, and that it does neither when
 * the sheet is dismissed. The mocked stopOrder and endSession each push their name onto one shared
 * list, so a case compares the calls and their order at once. The sheet's choice and the reply of
 * stopOrder are set per case, while DutyState is the real one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../network/ResultData';

/**
 * Vitest lifts vi.mock calls above ordinary declarations, so what their factories use has to be
 * hoisted as well.
 */
const steps = vi.hoisted(() => [] as string[]);
const sheet = vi.hoisted(() => ({ choice: 1 as number | undefined }));
const stop = vi.hoisted(() => ({ reply: undefined as unknown }));

vi.mock('../../../utils/DialogUtils', () => ({ DialogUtils: { showActionSheetDialog: async () => sheet.choice } }));
vi.mock('../../../utils/ToastUtils', () => ({ ToastUtils: { showLoading: () => {}, dismiss: () => {}, showSuccess: () => {}, showInfo: () => {} } }));
vi.mock('../../../network/endSession', () => ({ endSession: () => steps.push('endSession') }));
vi.mock('../../../api/staff', () => ({
  staffApi: {
    stopOrder: async () => {
      steps.push('stopOrder');
      return stop.reply;
    },
  },
}));
vi.mock('../../../api/user', () => ({ userApi: { cancelAccount: async () => ({ isSuccess: true, data: true }) } }));

/**
 * Imported only once the mocks are declared. DutyState is the same module instance that
 * accountActions reads, so setting it here steers endDuty.
 */
const { askLogout } = await import('./accountActions');
const { DutyState } = await import('../../../controller/DutyState');

beforeEach(() => {
  // Emptied in place: the mocks hold on to this very array, and calls left from an earlier case
  // would break the comparison.
  steps.length = 0;
  sheet.choice = 1;
  stop.reply = new ResultData(100, '');
});

describe('askLogout', () => {
  it.each([
    ['on duty: off duty first, then the logout', true, new ResultData(100, ''), ['stopOrder', 'endSession']],
    ['on duty and the stop fails: the logout goes on', true, new ResultData(102, '网络请求超时'), ['stopOrder', 'endSession']],
    ['duty not known: off duty first to be sure', undefined, new ResultData(100, ''), ['stopOrder', 'endSession']],
    ['off duty: the logout alone', false, new ResultData(100, ''), ['endSession']],
  ])('%s', async (_case, onDuty, reply, expected) => {
    // Set in each case because DutyState outlives it; only false skips stopOrder, so undefined
    // behaves like true.
    DutyState.set(onDuty);
    stop.reply = reply;
    await askLogout();
    expect(steps).toEqual(expected);
  });

  it('without "退出" nothing happens', async () => {
    DutyState.set(true);
    sheet.choice = undefined;
    await askLogout();
    expect(steps).toEqual([]);
  });
});
