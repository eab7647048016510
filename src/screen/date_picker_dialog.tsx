import { Button, DialogActions } from '@mui/material';
import { LocalizationProvider, MobileDatePicker } from '@mui/x-date-pickers';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { enUS } from 'date-fns/locale/en-US';
import { createContext, useContext } from 'react';
import type { DialogClose } from '../navigation/navigator';
import type { DatePickerOptions } from './date_selection';

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const CloseContext = createContext<DialogClose<Date>>(() => {});

/**
 * Our own Cancel and OK: the stock OK reports nothing when the day shown is confirmed
 * unchanged, and a chosen day is a whole day, not the time of day the picker opened with.
 */
function ActionBar({ className }: { className?: string }) {
  const close = useContext(CloseContext);
  const { value } = usePickerContext<Date | null>();
  const texts = usePickerTranslations();
  return (
    <DialogActions className={className}>
      <Button onClick={() => close()}>{texts.cancelButtonLabel}</Button>
      <Button onClick={() => close(value ? startOfDay(value) : undefined)}>
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

function HiddenField() {
  return null;
}

/** The standard modal date picker, opened at once, without a field of its own. */
export default function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onClose,
}: DatePickerOptions & { onClose: DialogClose<Date> }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <CloseContext value={onClose}>
        <MobileDatePicker
          open
          defaultValue={initialDate}
          minDate={firstDate}
          maxDate={lastDate}
          closeOnSelect={false}
          onClose={() => onClose()}
          slots={{ field: HiddenField, actionBar: ActionBar }}
          slotProps={{
            // A tap beside the picker or Escape dismisses it: no date, even after a day was tapped.
            dialog: { onClose: () => onClose() },
          }}
        />
      </CloseContext>
    </LocalizationProvider>
  );
}
