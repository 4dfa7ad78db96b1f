import { DividerInputView } from './DividerInputView';
import { KvNetworkImage } from './KvNetworkImage';
import { imageCodeUrl } from './imageCode';
import './ImageCodeRow.css';

export interface ImageCodeRowProps {
  value: string;
  onChange: (text: string) => void;
  /** The form's current image-code key. */
  codeKey: string;
  /** Draws a new key: tapping the picture asks for a new captcha. */
  onRenew: () => void;
}

/** "请输入图形验证码" with the captcha picture at its right. */
export function ImageCodeRow({ value, onChange, codeKey, onRenew }: ImageCodeRowProps) {
  return (
    <DividerInputView
      placeholder="请输入图形验证码"
      value={value}
      onChange={onChange}
      trailing={
        <button type="button" className="image-code-row__picture" aria-label="图形验证码，点击换一张" onClick={onRenew}>
          <KvNetworkImage url={imageCodeUrl(codeKey)} width={90} height={36} alt="图形验证码" />
        </button>
      }
    />
  );
}
