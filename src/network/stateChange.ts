// Requests that change state on the server (taking and cancelling an order,
// duty start and stop, service start and completion, withdrawal, account
// binding) when no reply arrived: the request timed out or the link dropped
// after it may have reached the server, so the server may well have done it.
//
// Such a request is never sent again by itself (a second take or withdrawal
// could be the one that should not happen). Instead the caller reads back the
// state the request changes (the list, the home figures, the detail, the
// balance), so that the screen shows what the server holds. The request layer
// has already shown its "网络请求超时" or "网络连接错误" toast.
//
//   const reply = await api.takeOrder(no);
//   const outcome = await settleStateChange(reply, () => reloadListAndFigures());
//   if (outcome === 'done') ...      // the server answered success
//   if (outcome === 'unknown') ...   // no answer; the state has been read again
//   if (outcome === 'refused') ...   // the server answered a failure (its text was shown)
import type { ResultData } from './ResultData';

export type StateChangeOutcome = 'done' | 'refused' | 'unknown';

/** Runs `reRead` when the reply never arrived; answers how the request ended, as far as the app knows. */
export async function settleStateChange(reply: Pick<ResultData, 'isSuccess' | 'isUnanswered'>, reRead: () => Promise<unknown>): Promise<StateChangeOutcome> {
  if (reply.isSuccess) return 'done';
  if (!reply.isUnanswered) return 'refused';
  await reRead();
  return 'unknown';
}
