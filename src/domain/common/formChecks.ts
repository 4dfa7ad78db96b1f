// A form's checks run in their fixed order: the first that fails names the
// toast to show, and nothing is sent.

/** One check: whether it failed, and the text to show when it did. */
export type Check = readonly [failed: boolean, message: string];

/** The text of the first failing check, or null when the form may be sent. */
export function firstFailure(checks: readonly Check[]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}
