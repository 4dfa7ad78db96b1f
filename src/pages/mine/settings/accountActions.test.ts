/*
 * Checks which steps askLogout takes, and in what order, for each state of the washer's duty. The
 * dialog, toasts, session end and both APIs are replaced, while DutyState is the real one. The
 * replaced stopOrder and endSession write their names into `steps`, which the cases compare with
 * the expected list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../network/ResultData';

/**
 * Vitest lifts vi.mock calls above the imports, so the values their factories use must be created
 * with vi.hoisted to exist by then.
 */
const steps = vi.hoisted(() => [] as string[]);
/**
 * The value the sheet resolves with: 1 is the "退出" item, undefined stands for a sheet closed
 * without a choice.
 */
const sheet = vi.hoisted(() => ({ choice: 1 as number | undefined }));
const stop = vi.hoisted(() => ({ reply: undefined as unknown }));

vi.mock('../../../utils/DialogUtils', () => ({ DialogUtils: { showActionSheetDialog: async () => sheet.choice } }));
vi.mock('../../../utils/ToastUtils', () => ({ ToastUtils: { showLoading: () => {}, dismiss: () => {}, showSuccess: () => {}, showInfo: () => {} } }));
vi.mock('../../../network/endSession', () => ({ endSession: () => steps.push('endSession') }));
vi.mock('../../../api/staff', () => ({
  staffApi: {
    // Writes its name before answering, so a failed stop is recorded as well.
    stopOrder: async () => {
      steps.push('stopOrder');
      return stop.reply;
    },
  },
}));
vi.mock('../../../api/user', () => ({ userApi: { cancelAccount: async () => ({ isSuccess: true, data: true }) } }));

/**
 * Loaded after the mocks and the shared values are set up, so accountActions gets the replaced
 * modules.
 */
const { askLogout } = await import('./accountActions');
const { DutyState } = await import('../../../controller/DutyState');

beforeEach(() => {
  // Empties the array in place, because the mocks keep pushing to this same one.
  steps.length = 0;
  sheet.choice = 1;
  stop.reply = new ResultData(100, '');
});

type Duty = 'fresh on' | 'fresh off' | 'kept on' | 'kept off' | 'unknown';

/**
 * DutyState outlives a single case, so it is cleared first. For 'unknown' nothing more is set and
 * the cleared state itself is what is tested.
 */
function holdDuty(duty: Duty): void {
  DutyState.clear();
  if (duty === 'fresh on' || duty === 'fresh off') DutyState.fromServer(duty === 'fresh on');
  if (duty === 'kept on' || duty === 'kept off') DutyState.fromKept(duty === 'kept on', 1000);
}

describe('askLogout', () => {
  // Only 'fresh off' goes without stopOrder. The 'kept off' row guards the difference: the same
  // "off duty", but from a kept copy, still sends the stop.
  it.each<[string, Duty, ResultData, string[]]>([
    ['on duty: off duty first, then the logout', 'fresh on', new ResultData(100, ''), ['stopOrder', 'endSession']],
    ['on duty and the stop fails: the logout goes on', 'fresh on', new ResultData(102, '网络请求超时'), ['stopOrder', 'endSession']],
    ['duty not known: off duty first to be sure', 'unknown', new ResultData(100, ''), ['stopOrder', 'endSession']],
    ['a kept "off duty" copy: off duty first to be sure', 'kept off', new ResultData(100, ''), ['stopOrder', 'endSession']],
    ['a kept "on duty" copy: off duty first', 'kept on', new ResultData(100, ''), ['stopOrder', 'endSession']],
    ['off duty as the server said this session: the logout alone', 'fresh off', new ResultData(100, ''), ['endSession']],
  ])('%s', async (_case, duty, reply, expected) => {
    holdDuty(duty);
    // Replaces the default reply from beforeEach, so that the failing row really gets its failure.
    stop.reply = reply;
    await askLogout();
    // Compares order and count too: an endSession before stopOrder, or a second one, fails the
    // case.
    expect(steps).toEqual(expected);
  });

  it('without "退出" nothing happens', async () => {
    holdDuty('fresh on');
    sheet.choice = undefined;
    await askLogout();
    // The washer is on duty here, so an empty list shows that the choice is checked before the
    // duty is ended.
    expect(steps).toEqual([]);
  });
});
