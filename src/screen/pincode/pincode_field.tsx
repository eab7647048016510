import { type TextValue, useText } from '../../lib/text_value';
import { LOCATION_ON } from '../../ui/icons';
import { OutlinedField } from '../../ui/outlined_field';

export const PINCODE_MAX_LENGTH = 6;
export const PINCODE_LABEL = 'Enter Pin Code';
export const ENTER_PINCODE_MESSAGE = 'Please enter pincode';

/** At most `max` UTF-16 units, as the input's maxLength counts, without splitting a surrogate pair. */
export function limitLength(text: string, max: number = PINCODE_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * Pasting into the PIN field: PIN codes are often copied with a space ("11 0001"), and a space
 * must not take the place of a digit. The pasted text loses its white space, then goes where
 * the selection was, and the limit applies to the whole.
 */
export function pasteInto(
  text: string,
  start: number,
  end: number,
  pasted: string,
): { readonly text: string; readonly caret: number } {
  const compact = pasted.replace(/\s+/gu, '');
  const joined = limitLength(text.slice(0, start) + compact + text.slice(end));
  return { text: joined, caret: Math.min(start + compact.length, joined.length) };
}

interface PincodeFieldProps {
  readonly controller: TextValue;
  /** Enter (the keyboard's search key) does what "Find Slots" does, where there is one. */
  readonly onEnter?: (from: Element) => void;
  readonly invalidMessage?: string;
}

/** The PIN code's field: six characters at most, typed or pasted, pasted white space dropped. */
export function PincodeField({ controller, onEnter, invalidMessage }: PincodeFieldProps) {
  const text = useText(controller);
  return (
    <OutlinedField
      label={PINCODE_LABEL}
      icon={LOCATION_ON}
      value={text}
      autoComplete="off"
      inputMode="numeric"
      enterKeyHint={onEnter ? 'search' : undefined}
      maxLength={PINCODE_MAX_LENGTH}
      invalidMessage={invalidMessage}
      data-field="pincode"
      onKeyDown={(e) => {
        if (onEnter && e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onEnter(e.currentTarget);
        }
      }}
      onChange={(e) => {
        // maxLength already refuses more in browsers; this also cuts what gets past it.
        controller.text = limitLength(e.target.value);
      }}
      onPaste={(e) => {
        const field = e.currentTarget;
        const start = field.selectionStart ?? field.value.length;
        const pasted = pasteInto(
          field.value,
          start,
          field.selectionEnd ?? start,
          e.clipboardData.getData('text/plain'),
        );
        e.preventDefault();
        controller.text = pasted.text;
        // Once the field shows the new text.
        requestAnimationFrame(() => field.setSelectionRange(pasted.caret, pasted.caret));
      }}
      helper={`${text.length}/${PINCODE_MAX_LENGTH}`}
    />
  );
}
