import { type InputHTMLAttributes, useId } from 'react';
import './outlined_field.css';
import { Icon } from './icons';

export interface OutlinedFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'className'> {
  readonly label: string;
  /** Drawn in front of the text. */
  readonly icon: string;
  /** A line under the field, at its right (a counter, say); the field is described by it. */
  readonly helper?: string;
  /** A read-only field that reacts to a tap anywhere on it, and to Enter and Space. */
  readonly onTap?: () => void;
}

export function OutlinedField({ label, icon, helper, onTap, ...input }: OutlinedFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  const tap: InputHTMLAttributes<HTMLInputElement> = onTap
    ? {
        readOnly: true,
        inputMode: 'none',
        onKeyDown: (e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        },
      }
    : {};
  return (
    <div className={onTap ? 'field field-tappable' : 'field'}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the input inside takes the keys */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the input inside takes the keys */}
      <div
        className="field-box"
        onClick={onTap}
        // A tap on a read-only field must not focus it: no keyboard, and the page's focus stays.
        onMouseDown={onTap ? (e) => e.preventDefault() : undefined}
      >
        <Icon path={icon} />
        <input
          id={id}
          type="text"
          aria-describedby={helper === undefined ? undefined : helperId}
          {...input}
          {...tap}
        />
        <label htmlFor={id}>{label}</label>
        <fieldset aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helper !== undefined && (
        <p id={helperId} className="field-helper">
          {helper}
        </p>
      )}
    </div>
  );
}
