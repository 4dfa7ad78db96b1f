// Service start and completion move an order on: waiting (1) → in service (2)
// → completed (3), after which it may go to after-sale (4).

const IN_SERVICE = 2;
const COMPLETED = 3;

/** Whether an order in `status` has been through the step: the start (`isBegin`) or the completion. */
export function stepWentThrough(isBegin: boolean, status: number | null): boolean {
  if (status === null) return false;
  return status >= (isBegin ? IN_SERVICE : COMPLETED);
}
