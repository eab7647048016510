import { type ButtonHTMLAttributes, type InputHTMLAttributes, type ReactNode, useId } from 'react';
import './outlined_field.css';
import { Icon } from './icons';

export interface OutlinedFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'className'> {
  readonly label: string;
  /** Drawn in front of the text. */
  readonly icon: string;
  /** A line under the field, at its right (a counter, say); the field is described by it. */
  readonly helper?: string;
  /** The id of a message that says what is wrong with the field, while it shows. */
  readonly invalidMessage?: string;
}

/** An outlined text field; every handler given reaches the input. */
export function OutlinedField({
  label,
  icon,
  helper,
  invalidMessage,
  ...input
}: OutlinedFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  const describedBy = `${invalidMessage ?? ''} ${helper === undefined ? '' : helperId}`.trim();
  return (
    <Outline
      label={
        <label htmlFor={id} className="field-label">
          {label}
        </label>
      }
      legend={label}
      helper={
        helper !== undefined && (
          <p id={helperId} className="field-helper">
            {helper}
          </p>
        )
      }
    >
      <Icon path={icon} />
      <input
        id={id}
        type="text"
        aria-describedby={describedBy || undefined}
        aria-invalid={invalidMessage !== undefined || undefined}
        {...input}
      />
    </Outline>
  );
}

export interface OutlinedButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'id' | 'className' | 'value' | 'type'> {
  readonly label: string;
  readonly icon: string;
  /** Shown where a field shows its text; read after the label. */
  readonly value: string;
  /** How a reader says the value, when not as shown (a date in words, say). */
  readonly spokenValue?: string;
  /** The id of a message that says what is wrong with the value, while it shows. */
  readonly invalidMessage?: string;
}

/**
 * A button drawn as an outlined field, for a value chosen elsewhere (a date from a picker).
 * A tap does not move the focus, so no keyboard opens and the page's focus stays where it was.
 */
export function OutlinedButton({
  label,
  icon,
  value,
  spokenValue,
  invalidMessage,
  ...button
}: OutlinedButtonProps) {
  const id = useId();
  const spoken = spokenValue === undefined ? `${id}-value` : `${id}-spoken`;
  return (
    <Outline
      label={
        <span id={`${id}-label`} className="field-label" aria-hidden="true">
          {label}
        </span>
      }
      legend={label}
      tappable
    >
      <button
        type="button"
        className="field-control"
        aria-labelledby={`${id}-label ${spoken}`}
        aria-describedby={invalidMessage}
        aria-invalid={invalidMessage !== undefined || undefined}
        onMouseDown={(e) => e.preventDefault()}
        {...button}
      >
        <Icon path={icon} />
        <span id={`${id}-value`} className="field-value">
          {value}
        </span>
      </button>
      {spokenValue !== undefined && (
        <span id={`${id}-spoken`} hidden>
          {spokenValue}
        </span>
      )}
    </Outline>
  );
}

/** The outline with its label in the notch; it always has an icon in front. */
function Outline(props: {
  readonly label: ReactNode;
  readonly legend: string;
  readonly helper?: ReactNode;
  readonly tappable?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div className={props.tappable ? 'field field-tappable' : 'field'}>
      <div className="field-box">
        {props.children}
        {props.label}
        <fieldset aria-hidden="true">
          <legend>
            <span>{props.legend}</span>
          </legend>
        </fieldset>
      </div>
      {props.helper}
    </div>
  );
}
