import { DividerInputView } from './DividerInputView';
import { GetCodeBtn } from './GetCodeBtn';

export interface SmsCodeRowProps {
  value: string;
  onChange: (text: string) => void;
  /** The form's mobile-number field text, checked by the code button. */
  phoneText: string;
  /** Sends the code request; `reset` puts the button back when it fails. */
  onRequest: (reset: () => void) => void;
}

/** "请输入验证码": at most 6 digits, with the "获取验证码" button at its right. */
export function SmsCodeRow({ value, onChange, phoneText, onRequest }: SmsCodeRowProps) {
  return (
    <DividerInputView
      placeholder="请输入验证码"
      keyboardType="number"
      maxLength={6}
      value={value}
      onChange={onChange}
      autoComplete="one-time-code"
      trailing={<GetCodeBtn phoneText={phoneText} onRequest={onRequest} width={90} />}
    />
  );
}
