// The message centre's endpoints.
import { HttpUtils } from '../network/HttpUtils';
import type { ResultData } from '../network/ResultData';

export const messageApi = {
  // The options are spread in after the params, so a call without them passes no showError at all
  // and leaves that choice to the request layer.
  notices: (index: number, size: number, options: { showError?: boolean } = {}): Promise<ResultData> =>
    HttpUtils.get('user/userMessageCenter.do', { params: { index, size }, ...options }),
  readOne: (id: number): Promise<ResultData> => HttpUtils.get('user/readMessageById.do', { params: { id } }),
  readAll: (): Promise<ResultData> => HttpUtils.get('user/readMessage.do'),
};
