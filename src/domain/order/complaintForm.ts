// The complaint's form: the checks in their order and what is sent.
import { firstFailure } from '../common/formChecks';

export interface ComplaintBody {
  content: string;
  userId: string;
  /** The uploaded photos' ids joined by ",", in the order they were chosen. */
  imgs: string;
}

/** The customer's account id: what follows the last "_" of the chat user id ("user_12" gives "12"). */
export function accountIdOf(chatUserId: string): string {
  return chatUserId.slice(chatUserId.lastIndexOf('_') + 1);
}

/** The information toast of the first failing check, or null when the complaint may go. */
export function complaintProblem(reason: string, photoCount: number): string | null {
  return firstFailure([
    // A reason of blanks only says nothing either.
    [reason.trim() === '', '请描述投诉该车主的原因'],
    [photoCount === 0, '请上传凭证'],
  ]);
}

export function complaintBody(reason: string, userId: string, photoIds: readonly string[]): ComplaintBody {
  return { content: reason, userId, imgs: photoIds.join(',') };
}
