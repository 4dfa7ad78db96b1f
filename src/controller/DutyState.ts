// The washer's duty as the server last reported it to the real-time page, for
// what acts on it away from that page: the logout ends a duty still running.
// Unknown (undefined) until the figures first arrive.

let onDuty: boolean | undefined;

export const DutyState = {
  get onDuty(): boolean | undefined {
    return onDuty;
  },
  set(value: boolean | undefined): void {
    onDuty = value;
  },
};
