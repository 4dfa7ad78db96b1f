import { memo, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { MessageDirection, SentStatus, type ImMessage } from '../../platform/im/ImPort';
import { KvLocalImage } from '../../widgets/common/KvLocalImage';
import { KvNetworkImage } from '../../widgets/common/KvNetworkImage';

export interface ConversationCellProps {
  message: ImMessage;
  /** The grey time label above the row, if it has one. */
  label: string | null;
  portraitUrl: string;
  onPicture: (url: string) => void;
  /** Sends a failed message of the washer again. */
  onResend: (message: ImMessage) => void;
}

function Portrait({ url, mine }: { url: string; mine: boolean }) {
  const fallback = <KvLocalImage name={mine ? 'common_staff_header' : 'common_user_header'} size={44} className="chat-cell__portrait" />;
  if (!url) return fallback;
  return <KvNetworkImage url={url} size={44} placeholder={fallback} className="chat-cell__portrait" />;
}

/** A picture covering its bubble: a spinner while it loads, the grey ground alone when it cannot be loaded. */
function ChatPicture({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';
  return (
    <button
      type="button"
      className="chat-cell__bubble chat-cell__bubble--picture"
      aria-label="查看图片"
      data-state={url ? status : 'failed'}
      onClick={() => url && onOpen(url)}
    >
      {url && status === 'loading' && <IonSpinner name="crescent" className="chat-cell__picture-spinner" />}
      {url && status !== 'failed' && (
        <img src={url} alt="" draggable={false} onLoad={() => setState({ url, status: 'loaded' })} onError={() => setState({ url, status: 'failed' })} />
      )}
    </button>
  );
}

function Bubble({ message, onPicture }: { message: ImMessage; onPicture: (url: string) => void }) {
  const { content } = message;
  if (content.kind === 'image') return <ChatPicture url={content.remoteUrl} onOpen={onPicture} />;
  // Text stays text: React writes it as such, never as markup.
  return <div className="chat-cell__bubble chat-cell__bubble--text">{content.kind === 'text' ? content.text : ''}</div>;
}

/** One row of the conversation: the washer's on the right, the customer's on the left. */
export const ConversationCell = memo(function ConversationCell({ message, label, portraitUrl, onPicture, onResend }: ConversationCellProps) {
  const mine = message.messageDirection === MessageDirection.send;
  return (
    <li className={`chat-cell ${mine ? 'chat-cell--mine' : 'chat-cell--theirs'}`} data-message-id={message.messageId}>
      {label !== null && <div className="chat-cell__time">{label}</div>}
      {/* The reader says who wrote the bubble, as the side of the screen shows it. */}
      <div className="chat-cell__row" role="group" aria-label={mine ? '我' : '车主'}>
        {!mine && <Portrait url={portraitUrl} mine={false} />}
        {mine && message.sentStatus === SentStatus.failed && (
          <button type="button" className="chat-cell__failed" aria-label="发送失败，点击重发" onClick={() => onResend(message)}>
            !
          </button>
        )}
        {mine && message.sentStatus === SentStatus.sending && <IonSpinner name="lines-small" className="chat-cell__sending" aria-label="发送中" />}
        <Bubble message={message} onPicture={onPicture} />
        {mine && <Portrait url={portraitUrl} mine />}
      </div>
    </li>
  );
});
