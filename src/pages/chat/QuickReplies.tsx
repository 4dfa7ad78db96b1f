/** The fixed texts a washer needs at the car, sent with one tap (wet or gloved hands). */
export const QUICK_REPLIES = ['我已到达车辆位置', '请问车钥匙放在哪里？', '车辆已清洗完成，请验收', '马上就到，请稍等', '请问车停在哪个车位？'] as const;

/** A row of quick replies above the chat's input; each tap hands its text on. */
export function QuickReplies({ onPick }: { onPick: (text: string) => void }) {
  return (
    <div className="chat-page__quick" role="group" aria-label="快捷回复">
      {QUICK_REPLIES.map((text) => (
        <button key={text} type="button" className="chat-page__quick-item" onClick={() => onPick(text)}>
          {text}
        </button>
      ))}
    </div>
  );
}
