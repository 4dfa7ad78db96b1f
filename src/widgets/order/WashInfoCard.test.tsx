// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OrderDetailModel } from '../../domain/order/OrderDetailModel';
import { CommonUtils } from '../../utils/CommonUtils';
import { DialogUtils } from '../../utils/DialogUtils';
import { WashInfoCard } from './WashInfoCard';

afterEach(() => {
  // Unmounts the rendered card, so the next case finds just one navigation button by its role.
  cleanup();
  // The spies replace methods on shared objects, so they are put back before the next case sets
  // its own answer.
  vi.restoreAllMocks();
});

describe('WashInfoCard navigation', () => {
  it.each([
    ['"高德地图" chosen', 1, [['120.1597', '30.2717', '西湖文化广场']]],
    ['the sheet dismissed', undefined, []],
  ])('%s: the map app is asked with the longitude and latitude of the car in place', async (_case, choice, calls) => {
    const sheet = vi.spyOn(DialogUtils, 'showActionSheetDialog').mockResolvedValue(choice as never);
    const navigate = vi.spyOn(CommonUtils, 'navigationToLL').mockResolvedValue();
    // The order holds latitude first, while the expected call has longitude first, so the case
    // fails if the swap is lost.
    const order = OrderDetailModel.fromJson({ gps: '30.2717,120.1597', address: '西湖文化广场' });
    render(<WashInfoCard order={order} phone="" onCarPhoto={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /导航/ }));
    await waitFor(() => expect(sheet).toHaveBeenCalledWith([{ label: '高德地图', value: 1 }]));
    // The wait above ends once the sheet has been asked for; this gives the handler a turn to go
    // on with the answer before the calls are compared.
    await Promise.resolve();
    expect(navigate.mock.calls).toEqual(calls);
  });
});
