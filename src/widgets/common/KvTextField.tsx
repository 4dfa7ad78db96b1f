import { useCallback, useRef, useState, type ChangeEvent, type CompositionEvent, type CSSProperties, type KeyboardEvent, type Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { caretAfterFilter, filterFieldText, inputModeFor, type KeyboardType } from './textInputFilter';
import './KvTextField.css';

export interface KvTextFieldProps {
  autoFocus?: boolean;
  /** The ordinary text keyboard when none; number and phone take digits only. */
  keyboardType?: KeyboardType;
  placeholder?: string;
  /** Lets the page move the focus to this field or away from it. */
  inputRef?: Ref<HTMLInputElement>;
  textAlign?: CSSProperties['textAlign'];
  /** Hides the typed characters (passwords). */
  obscure?: boolean;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  maxLength?: number;
  value: string;
  onChange: (text: string) => void;
  /** The label of the keyboard's action key. */
  enterKeyHint?: 'done' | 'next' | 'go' | 'search' | 'send' | 'enter';
  onSubmit?: (text: string) => void;
  onClick?: () => void;
  readOnly?: boolean;
  /** Autofill hint for the browser, e.g. "tel" or "current-password". */
  autoComplete?: string;
  ariaLabel?: string;
  className?: string;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (!ref) return;
  if (typeof ref === 'function') ref(value);
  else ref.current = value;
}

/** The single-line text field of every form: no border, a clear button while editing. */
export function KvTextField({
  autoFocus = false,
  keyboardType,
  placeholder,
  inputRef,
  textAlign = 'start',
  obscure = false,
  fontSize = 15,
  fontWeight = 'normal',
  maxLength,
  value,
  onChange,
  enterKeyHint = 'done',
  onSubmit,
  onClick,
  readOnly = false,
  autoComplete,
  ariaLabel,
  className,
}: KvTextFieldProps) {
  const ownRef = useRef<HTMLInputElement | null>(null);
  const [editing, setEditing] = useState(false);
  const composing = useRef(false);

  const setRefs = useCallback(
    (el: HTMLInputElement | null) => {
      ownRef.current = el;
      assignRef(inputRef, el);
    },
    [inputRef],
  );

  // Filters the field's text in place, so the caret stays where the washer put it.
  const accept = useCallback(
    (el: HTMLInputElement) => {
      const raw = el.value;
      const text = filterFieldText(raw, keyboardType, maxLength);
      if (text !== raw) {
        const caret = caretAfterFilter(raw, el.selectionStart ?? raw.length, keyboardType, maxLength);
        el.value = text;
        el.setSelectionRange(caret, caret);
      }
      if (text !== value) onChange(text);
    },
    [keyboardType, maxLength, onChange, value],
  );

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    // An input method composing Chinese text is filtered once the word is chosen.
    if (composing.current) {
      onChange(e.target.value);
      return;
    }
    accept(e.target);
  };

  const handleCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    accept(e.currentTarget);
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !composing.current) {
      if (enterKeyHint === 'done') e.currentTarget.blur();
      onSubmit?.(e.currentTarget.value);
    }
  };

  const clear = () => {
    onChange('');
    ownRef.current?.focus();
  };

  const blockClipboardOut = obscure ? (e: React.ClipboardEvent) => e.preventDefault() : undefined;
  const showClear = editing && !readOnly && value.length > 0;

  return (
    <div className={className ? `kv-text-field ${className}` : 'kv-text-field'}>
      <input
        ref={setRefs}
        className="kv-text-field__input"
        style={{ fontSize, fontWeight, textAlign }}
        type={obscure ? 'password' : 'text'}
        inputMode={inputModeFor(keyboardType)}
        enterKeyHint={enterKeyHint}
        placeholder={placeholder}
        aria-label={ariaLabel ?? placeholder}
        value={value}
        readOnly={readOnly}
        autoFocus={autoFocus}
        autoComplete={autoComplete ?? (obscure ? 'current-password' : 'off')}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={handleChange}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={handleCompositionEnd}
        onKeyDown={handleKeyDown}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        onClick={onClick}
        onCopy={blockClipboardOut}
        onCut={blockClipboardOut}
      />
      {showClear && (
        <button
          type="button"
          className="kv-text-field__clear"
          aria-label="清除"
          tabIndex={-1}
          // Keep the focus in the field (and the app's tap-outside handler away):
          // the keyboard stays up after clearing.
          onPointerDown={(e) => {
            e.preventDefault();
            e.stopPropagation();
          }}
          onMouseDown={(e) => e.preventDefault()}
          onClick={clear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
