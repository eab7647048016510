import { Subscribable } from '../lib/subscribable';

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  /** "alert" for a failure; "status" for a hint such as a check of the form. */
  readonly role: 'alert' | 'status';
  /** A button beside the text, such as "Show"; the message closes when it is pressed. */
  readonly action?: SnackAction;
}

export interface SnackAction {
  readonly label: string;
  readonly onAction: () => void;
}

/** The element of a shown message, so that the field it concerns can be described by it. */
export function snackMessageId(id: number): string {
  return `snack-message-${id}`;
}

export interface Announcement {
  readonly id: number;
  readonly text: string;
}

/**
 * Transient one-line messages at the bottom of the screen (a new one replaces the one shown),
 * and what a screen reader is told, unseen, of work under way and of what came of it.
 */
export class Messenger {
  private current: SnackMessage | undefined;
  private announced: Announcement | undefined;
  private nextId = 1;
  private readonly changes = new Subscribable();
  private readonly announcements = new Subscribable();

  /** Shows the message; its id names its element (snackMessageId) while it shows. */
  showSnackBar(text: string, role: 'alert' | 'status' = 'alert', action?: SnackAction): number {
    this.current = action
      ? { id: this.nextId++, text, role, action }
      : { id: this.nextId++, text, role };
    this.changes.emit();
    return this.current.id;
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.changes.emit();
  }

  /** Told politely, once, also when it is the same text as before; '' says nothing. */
  announce(text: string): void {
    this.announced = { id: this.nextId++, text };
    this.announcements.emit();
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): SnackMessage | undefined => this.current;

  readonly subscribeAnnouncements = this.announcements.subscribe;

  getAnnouncement = (): Announcement | undefined => this.announced;
}
