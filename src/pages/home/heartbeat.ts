// The heartbeat of each accepted fix, with the position
// text, over the transport the location service names for requests made from
// fixes (native HTTP on the phones, which goes on behind a locked screen).
import type { ApiReply } from '../../api/ApiReply';
import { staffApi } from '../../api/staff';
import { fixRequestTransport } from '../../platform/location';

export function sendHeartbeat(gps: string): Promise<ApiReply<void>> {
  return staffApi.heartbeat(gps, { transport: fixRequestTransport });
}
