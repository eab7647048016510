import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { InputAdornment, TextField } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { Navigator } from '../navigation/navigator';
import { type TextController, useText } from '../widgets/text_controller';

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

/** What a page's state holds for its date. */
export interface DateOwner {
  selectedDate: Date;
  readonly dateController: TextController;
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

// The picker and its date library load on the first tap, not at start-up.
const DatePickerDialog = lazy(() => import('./date_picker_dialog'));

export function navigatorDatePicker(navigator: Navigator): ShowDatePicker {
  return (options) =>
    navigator.showDialog<Date>((close) => (
      <Suspense fallback={null}>
        <DatePickerDialog {...options} onClose={close} />
      </Suspense>
    ));
}

export interface DateFieldProps {
  readonly controller: TextController;
  readonly onTap: () => void;
}

/** A read-only field: a tap opens the picker; no keyboard ever opens for it. */
export function DateField({ controller, onTap }: DateFieldProps) {
  const text = useText(controller);
  return (
    <TextField
      label="Select Date"
      value={text}
      fullWidth
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      // A tap must not focus the field (no keyboard, and the page's focus stays as it was).
      onMouseDown={(e) => e.preventDefault()}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: (
            <InputAdornment position="start">
              <CalendarTodayIcon aria-hidden />
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode: 'none', 'aria-haspopup': 'dialog' },
      }}
    />
  );
}
