import type { Day } from '../model/day';

export interface DatePickerOptions {
  readonly initialDate: Day;
  /** Inclusive. */
  readonly firstDate: Day;
  /** Inclusive. */
  readonly lastDate: Day;
}

/** Opens a modal date picker; resolves with the chosen day, or undefined. */
export type ShowDatePicker = (options: DatePickerOptions) => Promise<Day | undefined>;
