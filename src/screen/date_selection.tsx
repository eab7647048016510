import type { ComponentType } from 'react';
import { LazyPart } from '../lib/lazy_part';
import { type TextValue, useText } from '../lib/text_value';
import type { DialogClose } from '../navigation/navigator';
import type { AppServices } from '../services/app_context';
import { CALENDAR_TODAY } from '../ui/icons';
import { OutlinedButton } from '../ui/outlined_field';
import { ProgressDialog } from '../widgets/progress_dialog';
// The picker's stylesheets come with the app's own: its code then loads in one request, with
// nothing to wait for before it can draw.
import '../ui/calendar.css';
import './date_picker_dialog.css';

export const FIRST_DATE = new Date(1901, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

export interface DatePickerOptions {
  readonly initialDate: Date;
  /** Inclusive. */
  readonly firstDate: Date;
  /** Inclusive. */
  readonly lastDate: Date;
}

/** Opens a modal date picker; resolves with the chosen day (local midnight), or undefined. */
export type ShowDatePicker = (options: DatePickerOptions) => Promise<Date | undefined>;

/** "dd-MM-yyyy" with ASCII digits. */
export function formatDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * How a reader says a date text of the field: "05-06-2021" as "Saturday, 5 June 2021", in the
 * field's own order; a text of another form as it stands.
 */
export function spokenDate(text: string): string {
  const parts = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!parts) return text;
  const [day, month, year] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  const named = (part: 'weekday' | 'month') => date.toLocaleDateString('en-US', { [part]: 'long' });
  return `${named('weekday')}, ${day} ${named('month')} ${year}`;
}

/** What a page's state holds for its date. */
export interface DateOwner {
  selectedDate: Date;
  readonly dateController: TextValue;
  setState(change?: () => void): void;
}

/** The date step shared by both pages: pick, and on a real change write the field. */
export async function selectDate(owner: DateOwner, showDatePicker: ShowDatePicker): Promise<void> {
  const picked = await showDatePicker({
    initialDate: owner.selectedDate,
    firstDate: FIRST_DATE,
    lastDate: LAST_DATE,
  });
  if (picked === undefined) return;
  if (picked.getTime() === owner.selectedDate.getTime()) return;
  owner.setState(() => {
    owner.selectedDate = picked;
    owner.dateController.text = formatDate(picked);
  });
}

export const PICKER_FAILED_MESSAGE =
  'Could not open the calendar. Check your connection and try again.';
export const PICKER_LOADING_LABEL = 'Opening the calendar';

type PickerDialog = ComponentType<DatePickerOptions & { onClose: DialogClose<Date> }>;

// The picker's code is not part of start-up: it loads once the app is quiet, or on a tap.
const pickerDialog = new LazyPart<PickerDialog>(() =>
  import('./date_picker_dialog').then((m) => m.default),
);

/**
 * Loads the picker's code ahead of the first tap, so that the tap finds it ready. A failed
 * load changes nothing: the tap loads it again, with the indicator and, failing, the message.
 */
export function preloadDatePicker(part: LazyPart<unknown> = pickerDialog): Promise<void> {
  return part.load().then(
    () => {},
    () => {},
  );
}

/**
 * The picker over the navigator's stack. One tap opens one picker: taps while it loads or is
 * open do nothing. While its code loads a progress indicator shows (the back key closes it
 * and opens nothing); a failed load leaves everything as it was, with a message.
 */
export function navigatorDatePicker(
  { navigator, messenger, platform }: Pick<AppServices, 'navigator' | 'messenger' | 'platform'>,
  part: LazyPart<PickerDialog> = pickerDialog,
): ShowDatePicker {
  let busy = false;
  return async (options) => {
    if (busy) return undefined;
    busy = true;
    try {
      let Picker = part.loaded;
      if (Picker === undefined) {
        const indicator = navigator.openDialog<'loaded'>((close) => (
          <ProgressDialog label={PICKER_LOADING_LABEL} onClose={() => close()} />
        ));
        try {
          Picker = await part.load();
        } finally {
          indicator.close('loaded');
        }
        // Closed by the user (the back key) before the code was there.
        if ((await indicator.result) !== 'loaded') return undefined;
      }
      const Dialog = Picker;
      return await navigator.showDialog<Date>((close) => <Dialog {...options} onClose={close} />);
    } catch (error) {
      platform.log.write(`date picker failed to load: ${String(error)}`);
      messenger.showSnackBar(PICKER_FAILED_MESSAGE);
      return undefined;
    } finally {
      busy = false;
    }
  };
}

export interface DateFieldProps {
  readonly controller: TextValue;
  readonly onTap: () => void;
  /** The id of a message that concerns the date, while it shows. */
  readonly invalidMessage?: string;
}

/**
 * Drawn as an outlined field, it is a button that opens the picker (a tap, Enter or Space); it
 * takes no typing, so no keyboard ever opens for it. Read as "Select Date" and its date.
 */
export function DateField({ controller, onTap, invalidMessage }: DateFieldProps) {
  const text = useText(controller);
  return (
    <OutlinedButton
      label="Select Date"
      icon={CALENDAR_TODAY}
      value={text}
      spokenValue={text === '' ? undefined : spokenDate(text)}
      invalidMessage={invalidMessage}
      data-field="date"
      onClick={onTap}
      aria-haspopup="dialog"
    />
  );
}
