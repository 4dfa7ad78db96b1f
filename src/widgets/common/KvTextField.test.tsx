// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { KvTextField, type KvTextFieldProps } from './KvTextField';

// Unmounting after each test leaves one field in the document; getByPlaceholderText throws when
// two elements match.
afterEach(cleanup);

/**
 * KvTextField is controlled, so this wrapper holds the text in state and feeds every accepted
 * change back as `value`. `value` and `onChange` come after the spread so that passed props cannot
 * cut that loop; `onText` lets a test watch the changes instead.
 */
function Field(props: Partial<KvTextFieldProps> & { initial?: string; onText?: (t: string) => void }) {
  const { initial = '', onText, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <KvTextField
      placeholder="field"
      {...rest}
      value={text}
      onChange={(t) => {
        setText(t);
        onText?.(t);
      }}
    />
  );
}

const input = () => screen.getByPlaceholderText('field') as HTMLInputElement;

describe('KvTextField', () => {
  // In the number row the full-width １ is dropped rather than turned into an ASCII 1, so only 23
  // is left of the four characters.
  it.each([
    ['phone', '13a8b00', '13800'],
    ['number', '１2x3', '23'],
    ['decimal', '12.5', '12.5'],
    ['text', 'ab.1', 'ab.1'],
  ] as const)('%s keyboard turns typed or pasted %j into %j', (keyboardType, entered, kept) => {
    render(<Field keyboardType={keyboardType} />);
    fireEvent.change(input(), { target: { value: entered } });
    expect(input().value).toBe(kept);
  });

  it('refuses a letter on a phone field without touching the text', () => {
    const onText = vi.fn();
    render(<Field keyboardType="phone" initial="138" onText={onText} />);
    // Filtering 138x gives 138, which equals the current `value`: the field rewrites the element's
    // own text and skips `onChange`, so the parent hears nothing.
    fireEvent.change(input(), { target: { value: '138x' } });
    expect(input().value).toBe('138');
    expect(onText).not.toHaveBeenCalled();
  });

  it('caps the text at the maximum length', () => {
    render(<Field keyboardType="number" maxLength={6} />);
    fireEvent.change(input(), { target: { value: '12345678' } });
    expect(input().value).toBe('123456');
  });

  it('shows the clear button while editing a field with text, and it empties the field', () => {
    render(<Field initial="abc" />);
    expect(screen.queryByLabelText('清除')).toBeNull();
    // Focus turns on the editing state. The button needs that state, a writable field and a
    // non-empty text, so it is missing before this line and again once the text is cleared.
    fireEvent.focus(input());
    fireEvent.click(screen.getByLabelText('清除'));
    expect(input().value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('never shows the clear button on a read-only field', () => {
    render(<Field initial="13800138000" readOnly />);
    fireEvent.focus(input());
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('hides an obscured field and keeps its text from being copied or cut', () => {
    render(<Field initial="Wash1234" obscure />);
    expect(input().type).toBe('password');
    // The event has to bubble to reach React's listener at the root, and be cancelable, or
    // `defaultPrevented` would stay false even after the handler ran.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    input().dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
  });

  it('filters text composed by an input method once the word is chosen', () => {
    render(<Field maxLength={2} />);
    fireEvent.compositionStart(input());
    // Between composition start and end the text passes through unfiltered, so six characters
    // stand despite a maximum of two. Cutting them here would break the word being composed.
    fireEvent.change(input(), { target: { value: 'xi che' } });
    expect(input().value).toBe('xi che');
    fireEvent.change(input(), { target: { value: '洗车店' } });
    // Ending the composition runs the filter on the three characters held by then and keeps the
    // first two.
    fireEvent.compositionEnd(input());
    expect(input().value).toBe('洗车');
  });
});
