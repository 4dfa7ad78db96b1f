// The platform endpoints of the customer chat (the chat itself goes through the IM client).
import { HttpUtils } from '../network/HttpUtils';
import type { ResultData } from '../network/ResultData';

export const chatApi = {
  /** Whether this washer may chat with the customer: `userId` is the customer's platform user id. Failures show their text. */
  chatStatus: (userId: string): Promise<ResultData> => HttpUtils.get('/order/getUserChatStatus.do', { params: { userId } }),
};
