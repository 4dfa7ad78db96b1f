import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonFooter, IonInfiniteScroll, IonPage } from '@ionic/react';
import { orderApi } from '../../api/order';
import { pages } from '../../app/routes/pageRegistry';
import { devLogger } from '../../network/devLogger';
import { im, imageContent, localPicturePath, PRIVATE_CONVERSATION, textContent, type ImMessage } from '../../platform/im';
import { PhotoPickerUtils } from '../../utils/PhotoPickerUtils';
import { SpUtil } from '../../utils/SpUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { UserInfoDataSource } from '../../utils/UserInfoDataSource';
import type { LMUserInfo } from '../../domain/chat/LMUserInfo';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { KvLocalImage } from '../../widgets/common/KvLocalImage';
import { RefresherTexts, useRefreshController } from '../../widgets/common/CommonRefresher';
import { afterLocalBatch, canPullOlder, HISTORY_BATCH, inConversation, mergeMessages, olderAnchor } from './chatHistory';
import { timeLabel } from './chatTimeLabel';
import { rearmTopTrigger } from './topTrigger';
import { ConversationCell } from './ConversationCell';
import { QuickReplies } from './QuickReplies';
import { usePageHandle } from '../../app/routes/pageHandle';
import './ChatPage.css';

export interface ChatPageProps {
  /** The customer's chat user id, "user_" and the account id. */
  userId: string;
  /** The order's contact name, the title until the customer's record is known. */
  name: string;
}

const SCROLL_MS = 1000;
const SESSION_ENDED_TEXT = '当前登录已失效，请退出重试';
/** What the send-status handler reports for a send that the local store could not take. */
const NOT_STORED_CODE = 30004;

/** The record from the cache's memory, else through the lookup. */
async function chatUser(id: string): Promise<LMUserInfo> {
  return UserInfoDataSource.cachedUserMap.get(id) ?? UserInfoDataSource.getUserInfo(id);
}

/** The one-to-one chat with the customer of an order. */
export default function ChatPage({ userId, name }: ChatPageProps) {
  const customerId = userId.slice(userId.lastIndexOf('_') + 1);
  const [title, setTitle] = useState(name);
  const [ownPortrait, setOwnPortrait] = useState('');
  const [customerPortrait, setCustomerPortrait] = useState('');
  const [closed, setClosed] = useState(true);
  const [messages, setMessages] = useState<ImMessage[]>([]);
  const [text, setText] = useState('');
  /** The first batch is scrolled to its newest message: only then may the top trigger pull older ones. */
  const [positioned, setPositioned] = useState(false);
  const held = useRef<ImMessage[]>([]);
  const pageHandle = usePageHandle();
  /** How the next redraw scrolls to the newest message: at once, over a second, or not. */
  const scrollNext = useRef<number | null>(null);
  /** Pictures being sent, whose "发送中..." the send status ends. */
  const sendingPictures = useRef(new Set<number>());
  /** Sends whose outcome has come: their "sending" state must not be drawn over it. */
  const settled = useRef(new Set<number>());
  /** Failed messages whose resend is starting. */
  const resending = useRef(new Set<number>());
  const content = useRef<HTMLIonContentElement>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const controller = useRefreshController();
  const { footer } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const scrollElement = useRef<HTMLElement | null>(null);
  /** Distance of the view from the list's end before older rows go in above it. */
  const fromBottom = useRef<number | null>(null);

  // Older rows go in above: measured and drawn in one go, so the rows on screen
  // stay where they are, wherever the washer has scrolled meanwhile.
  const insertAbove = useCallback((draw: () => void) => {
    const el = scrollElement.current;
    if (el) fromBottom.current = el.scrollHeight - el.scrollTop;
    flushSync(draw);
    fromBottom.current = null;
  }, []);

  const show = useCallback((next: ImMessage[], scroll: number | null = null) => {
    held.current = next;
    if (scroll !== null) scrollNext.current = scroll;
    setMessages(next);
  }, []);

  const addToList = useCallback(
    (incoming: readonly ImMessage[], scroll: number | null) => {
      const own = incoming.filter((m) => inConversation(m, userId));
      if (own.length > 0) show(mergeMessages(held.current, own), scroll);
      return own;
    },
    [show, userId],
  );

  // One batch of older messages: the local store first, the service when the store runs short.
  const loadHistory = useCallback(
    async (anchor: number) => {
      const first = anchor === -1;
      let batch: ImMessage[] = [];
      try {
        batch = await im.getHistoryMessages(PRIVATE_CONVERSATION, userId, anchor, HISTORY_BATCH);
      } catch (error) {
        devLogger.error(`local chat history unavailable: ${String(error)}`);
      }
      if (!pageHandle.isOpen()) return;
      const own = batch.filter((m) => inConversation(m, userId));
      const outcome = afterLocalBatch(held.current, own, Date.now());
      const drawLocal = () => {
        show(outcome.messages, first ? 0 : null);
        if (own.length > 0) controller.finishLoad();
      };
      if (first) drawLocal();
      else insertAbove(drawLocal);
      if (outcome.remoteBefore === undefined) return;
      im.getRemoteHistoryMessages(PRIVATE_CONVERSATION, userId, outcome.remoteBefore, HISTORY_BATCH, (list, code) => {
        if (!pageHandle.isOpen()) return;
        const drawRemote = () => {
          const added = code === 0 && list ? addToList(list, first ? 0 : null) : [];
          // A pull that found nothing locally ends here: no more, or a failure to pull again.
          if (first || own.length > 0) return;
          if (code !== 0) controller.finishLoad({ success: false });
          else if (added.length === 0) controller.setNoMore();
          else controller.finishLoad();
        };
        if (first) drawRemote();
        else insertAbove(drawRemote);
      });
    },
    [addToList, controller, insertAbove, pageHandle, show, userId],
  );

  useEffect(() => {
    const pictures = sendingPictures.current;

    // What arrives in one go (the client hands on a stored batch at once) is merged and drawn once.
    let arriving: ImMessage[] = [];
    im.setReceivedMessageHandler((message) => {
      arriving.push(message);
      if (arriving.length > 1) return;
      queueMicrotask(() => {
        const batch = arriving;
        arriving = [];
        if (pageHandle.isOpen()) addToList(batch, SCROLL_MS);
      });
    });
    im.setSendStatusHandler((messageId, status, code) => {
      devLogger.debug(`send message messageId: ${messageId} status: ${status} code: ${code}`);
      if (!pageHandle.isOpen()) return;
      settled.current.add(messageId);
      const picture = pictures.delete(messageId);
      if (code === 0) {
        if (picture) ToastUtils.dismiss();
      } else if (code === 30001 || code === 31004) {
        ToastUtils.showError(SESSION_ENDED_TEXT);
      } else if (code === -1) {
        if (picture) ToastUtils.dismiss();
      } else {
        ToastUtils.showError(`发送失败：${code}`);
      }
      // Sent, it joins the list; refused, it stays there marked, to be sent again.
      void im.getMessage(messageId).then((message) => {
        if (pageHandle.isOpen() && message) addToList([message], SCROLL_MS);
      });
    });

    void orderApi.chatStatus(customerId).then((reply) => {
      if (pageHandle.isOpen() && reply.isSuccess) setClosed(!reply.data);
    });
    void chatUser(userId).then((record) => {
      if (!pageHandle.isOpen()) return;
      setCustomerPortrait(record.portraitUrl);
      setTitle(record.name);
    });
    const ownId = SpUtil.getString('IMUserID');
    if (ownId) {
      void chatUser(ownId).then((record) => {
        if (pageHandle.isOpen()) setOwnPortrait(record.portraitUrl);
      });
    }
    void loadHistory(-1);

    return () => {
      im.setReceivedMessageHandler(null);
      im.setSendStatusHandler(null);
      if (pictures.size > 0) ToastUtils.dismiss();
      pictures.clear();
    };
  }, [addToList, customerId, loadHistory, pageHandle, userId]);

  useEffect(() => {
    void content.current?.getScrollElement().then((el) => (scrollElement.current = el));
  }, []);

  /** The glide to the newest message under way; one asked for meanwhile follows it, so glides never run over each other. */
  const glide = useRef<{ again: boolean } | null>(null);
  const glideToNewest = useCallback(() => {
    if (glide.current) {
      glide.current.again = true;
      return;
    }
    const current = { again: false };
    glide.current = current;
    const done = () => {
      glide.current = null;
      if (current.again && pageHandle.isOpen()) glideToNewest();
    };
    void (content.current?.scrollToBottom(SCROLL_MS) ?? Promise.resolve()).then(done, done);
  }, [pageHandle]);

  // After the rows are drawn, before they are painted: keep the view over the
  // rows it showed, or scroll to the newest when asked.
  useLayoutEffect(() => {
    const el = scrollElement.current;
    if (el && fromBottom.current !== null) el.scrollTop = el.scrollHeight - fromBottom.current;
    fromBottom.current = null;
    const duration = scrollNext.current;
    scrollNext.current = null;
    if (duration === null) return;
    if (duration > 0) {
      glideToNewest();
      return;
    }
    const scrolled = content.current?.scrollToBottom(0);
    if (held.current.length > 0) void scrolled?.then(() => setPositioned(true));
  }, [glideToNewest, messages]);

  // In the same commit as the rows: from the moment they are there, a swipe to the top pulls again.
  useLayoutEffect(() => {
    if (footer !== 'loading' && infinite.current) rearmTopTrigger(infinite.current);
  }, [footer, messages]);

  /** A send on its way is drawn at once, with its spinner, unless its outcome came first. */
  const showSending = useCallback(
    (message: ImMessage) => {
      if (pageHandle.isOpen() && !settled.current.has(message.messageId)) addToList([message], SCROLL_MS);
    },
    [addToList, pageHandle],
  );

  /** One text on its way, typed or a quick reply: the same send, store and resend. */
  const sendWords = (value: string, typed: boolean): Promise<void> =>
    im.sendMessage(PRIVATE_CONVERSATION, userId, textContent(value)).then((message) => {
      if (message) {
        showSending(message);
        return;
      }
      if (!pageHandle.isOpen()) return;
      // Not even stored: typed words go back into the field.
      if (typed) setText((current) => (current === '' ? value : current));
      ToastUtils.showError(`发送失败：${NOT_STORED_CODE}`);
    });

  const sendText = () => {
    const value = text;
    setText('');
    field.current?.focus();
    if (value === '') return;
    void sendWords(value, true);
  };

  /** Quick replies whose send is starting: a second tap meanwhile sends nothing more. */
  const quickSending = useRef(new Set<string>());
  const sendQuick = (value: string) => {
    if (closed || quickSending.current.has(value)) return;
    quickSending.current.add(value);
    void sendWords(value, false).finally(() => quickSending.current.delete(value));
  };

  const sendPicture = async () => {
    const file = await PhotoPickerUtils.pickPhoto();
    if (!file || !pageHandle.isOpen()) return;
    ToastUtils.showLoading('发送中...');
    const message = await im.sendMessage(PRIVATE_CONVERSATION, userId, imageContent(localPicturePath(file)));
    if (message) sendingPictures.current.add(message.messageId);
    else ToastUtils.showError(`发送失败：${NOT_STORED_CODE}`);
  };

  const resend = useCallback(
    async (failed: ImMessage) => {
      // A second tap on the mark while the first one starts the resend sends nothing more.
      if (resending.current.has(failed.messageId)) return;
      resending.current.add(failed.messageId);
      settled.current.delete(failed.messageId);
      const picture = failed.content.kind === 'image';
      if (picture) ToastUtils.showLoading('发送中...');
      const message = await im
        .sendMessage(PRIVATE_CONVERSATION, userId, failed.content, { resend: failed.messageId })
        .finally(() => resending.current.delete(failed.messageId));
      if (!message) {
        if (picture) ToastUtils.dismiss();
        return;
      }
      if (picture) sendingPictures.current.add(message.messageId);
      showSending(message);
    },
    [showSending, userId],
  );
  const onResend = useCallback((failed: ImMessage) => void resend(failed), [resend]);
  const openPicture = useCallback((url: string) => void pages.photoBrowser([url], 0), []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    sendText();
  };

  const pullOffered = positioned && canPullOlder(messages);
  const now = Date.now();
  // Newest first in the state; drawn oldest at the top.
  const rows = messages.map((message, i) => ({ message, label: timeLabel(message.sentTime, messages[i + 1]?.sentTime, now) })).reverse();

  return (
    <IonPage className="chat-page">
      <KvAppBar
        title={title || '车主'}
        actions={
          <button type="button" className="chat-page__complaint" onClick={() => void pages.complaint(userId)}>
            投诉
          </button>
        }
      />
      <IonContent ref={content} className="chat-page__content">
        {pullOffered && (
          <IonInfiniteScroll
            ref={infinite}
            position="top"
            threshold="40px"
            disabled={footer === 'noMore'}
            onIonInfinite={() => {
              if (controller.beginLoad()) void loadHistory(olderAnchor(held.current));
              else void infinite.current?.complete();
            }}
          >
            <div className="chat-page__older" aria-live="polite">
              {footer === 'loading' ? RefresherTexts.footerLoading : footer === 'failed' ? RefresherTexts.footerFailed : ''}
            </div>
          </IonInfiniteScroll>
        )}
        {pullOffered && footer === 'noMore' && <div className="chat-page__older">{RefresherTexts.footerNoMore}</div>}
        <ul className="chat-page__list" aria-label="聊天记录">
          {rows.map(({ message, label }) => (
            <ConversationCell
              key={message.messageId}
              message={message}
              label={label}
              portraitUrl={message.messageDirection === 1 ? ownPortrait : customerPortrait}
              onPicture={openPicture}
              onResend={onResend}
            />
          ))}
        </ul>
      </IonContent>
      <IonFooter className="chat-page__bar">
        {closed ? (
          <div className="chat-page__closed">当前不可聊天</div>
        ) : (
          <>
            <QuickReplies onPick={sendQuick} />
            <div className="chat-page__input-row">
              <input
                ref={field}
                className="chat-page__input"
                aria-label="消息"
                placeholder="输入消息..."
                enterKeyHint="send"
                autoFocus
                value={text}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={onKeyDown}
                onClick={() => void content.current?.scrollToBottom(SCROLL_MS)}
              />
              <button type="button" className="chat-page__picture" aria-label="发送图片" onClick={() => void sendPicture()}>
                <KvLocalImage name="common_chat_pic" size={28} />
              </button>
            </div>
          </>
        )}
      </IonFooter>
    </IonPage>
  );
}
