import './button.css';
import { Icon } from './icons';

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
