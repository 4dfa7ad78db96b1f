// Chat endpoints the app calls besides the chat service itself.
import type { AppContext } from '../context';
import { chatAllowed } from '../chat/chatStatus';
import { ApiError } from '../envelope';
import type { ApiRouter } from './router';

export function registerChat(api: ApiRouter, ctx: AppContext): void {
  const chatStatus = api.get.bind(api);
  // The app writes this path with a leading slash; both forms are answered.
  for (const path of ['order/getUserChatStatus.do', '/order/getUserChatStatus.do']) {
    chatStatus(path, ({ staff, params }) => {
      const text = params.strOrInt('userId').trim();
      if (!/^[1-9]\d{0,15}$/.test(text)) throw new ApiError('参数格式错误：userId');
      return chatAllowed(ctx.db, staff.id, Number(text));
    });
  }
}
