import { Subscribable } from '../../lib/subscribable';
import { type ConsentAnswer, Dosewise, type DosewisePlugin } from '../dosewise_plugin';
import type { PrivacyChoices } from './types';

/**
 * Told by the ads adapter what each consent step answered, and by the form itself when it closes
 * (the person's change may lift the requirement).
 */
export class NativePrivacyChoices implements PrivacyChoices {
  private isRequired = false;
  private readonly changes = new Subscribable();

  constructor(
    private readonly plugin: Pick<DosewisePlugin, 'showPrivacyOptions'> = Dosewise,
    /** Told what the form's closing answered: the ads follow a changed consent. */
    private readonly changed: (answer: ConsentAnswer) => void = () => {},
  ) {}

  required(): boolean {
    return this.isRequired;
  }

  readonly subscribe = this.changes.subscribe;

  /** What a consent step answered; an answer without the field leaves the last word standing. */
  consented(answer: Pick<ConsentAnswer, 'privacyOptionsRequired'>): void {
    if (answer.privacyOptionsRequired === undefined) return;
    if (answer.privacyOptionsRequired === this.isRequired) return;
    this.isRequired = answer.privacyOptionsRequired;
    this.changes.emit();
  }

  async show(): Promise<void> {
    const answer = await this.plugin.showPrivacyOptions();
    this.consented(answer);
    this.changed(answer);
    if (answer.error !== undefined) throw new Error(answer.error);
  }
}
