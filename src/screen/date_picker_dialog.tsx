import { LocalizationProvider, MobileDatePicker } from '@mui/x-date-pickers';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale/en-US';
import { useRef } from 'react';
import type { DialogClose } from '../navigation/navigator';
import type { DatePickerOptions } from './date_selection';

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The standard modal date picker, opened at once, without a field of its own. */
export default function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onClose,
}: DatePickerOptions & { onClose: DialogClose<Date> }) {
  const accepted = useRef(false);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <MobileDatePicker
        open
        defaultValue={initialDate}
        minDate={firstDate}
        maxDate={lastDate}
        closeOnSelect={false}
        onAccept={(value) => {
          accepted.current = true;
          // The picker keeps the time of day it opened with; a choice is a whole day.
          onClose(value ? startOfDay(value) : undefined);
        }}
        onClose={() => {
          if (!accepted.current) onClose();
        }}
        slots={{ field: HiddenField }}
        slotProps={{
          actionBar: { actions: ['cancel', 'accept'] },
          // A tap beside the picker or Escape dismisses it: no date, even after a day was tapped.
          dialog: { onClose: () => onClose() },
        }}
      />
    </LocalizationProvider>
  );
}

function HiddenField() {
  return null;
}
