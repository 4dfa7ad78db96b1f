/*
 * Sets a text field and an optional view after it in one row. It holds no text of its own: the
 * value comes from the form and edits go back through onChange. Font size, weight, alignment and
 * the enter key are fixed here, so the rows look alike across forms.
 */
import type { ReactNode, Ref } from 'react';
import { KvTextField } from './KvTextField';
import type { KeyboardType } from './textInputFilter';
import './DividerInputView.css';

export interface DividerInputViewProps {
  /** Shown right of the field: the captcha picture or a code button. */
  trailing?: ReactNode;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  obscure?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardType;
  /**
   * Passed on to KvTextField, for a form that needs the input element itself.
   */
  inputRef?: Ref<HTMLInputElement>;
  readOnly?: boolean;
  autoComplete?: string;
}

/** The underlined input row of the account forms. */
export function DividerInputView({
  trailing,
  placeholder,
  value,
  onChange,
  obscure = false,
  maxLength,
  keyboardType,
  inputRef,
  readOnly = false,
  autoComplete,
}: DividerInputViewProps) {
  // Optional props without a default go on as undefined, which leaves their handling to
  // KvTextField.
  return (
    <div className="divider-input-view">
      <KvTextField
        placeholder={placeholder}
        value={value}
        onChange={onChange}
        obscure={obscure}
        maxLength={maxLength}
        keyboardType={keyboardType}
        inputRef={inputRef}
        readOnly={readOnly}
        fontSize={15}
        fontWeight="normal"
        textAlign="start"
        enterKeyHint="done"
        autoComplete={autoComplete}
      />
      {trailing}
    </div>
  );
}
