import type { ComponentProps } from 'react';
import './button.css';
import { Icon } from './icons';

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

export interface IconButtonProps {
  /** The accessible name: the icon alone says nothing to a screen reader. */
  readonly label: string;
  readonly icon: string;
  readonly onClick: () => void;
  readonly className?: string;
}

export function IconButton({ label, icon, onClick, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      onClick={onClick}
    >
      <Icon path={icon} />
    </button>
  );
}
