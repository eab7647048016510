import type { ComponentProps } from 'react';
import './button.css';

export interface ButtonProps extends ComponentProps<'button'> {
  /**
   * A plain label (the default), filled with the primary colour, or filled, more rounded and
   * lifted further while pressed (a card's main action).
   */
  readonly variant?: 'text' | 'contained' | 'raised';
  /** At least 48 px high, as every dialog action is. */
  readonly touch?: boolean;
}

export function Button({ variant = 'text', touch = false, className, ...rest }: ButtonProps) {
  const classes = ['button'];
  if (variant !== 'text') classes.push('button-contained');
  if (variant === 'raised') classes.push('button-raised');
  if (touch) classes.push('button-touch');
  if (className) classes.push(className);
  return <button type="button" className={classes.join(' ')} {...rest} />;
}
