import { Button, DialogActions, ThemeProvider, useMediaQuery } from '@mui/material';
import { LocalizationProvider, MobileDatePicker } from '@mui/x-date-pickers';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { enUS } from 'date-fns/locale/en-US';
import { createContext, useContext } from 'react';
import type { DialogClose } from '../navigation/navigator';
import type { DatePickerOptions } from './date_selection';
import { pickerTheme } from './picker_theme';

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
      <Button sx={TOUCH} onClick={() => close()}>
        {texts.cancelButtonLabel}
      </Button>
      <Button sx={TOUCH} onClick={() => close(value ? startOfDay(value) : undefined)}>
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

// A whole fingertip high.
const TOUCH = { minHeight: 48 } as const;
// The calendar's small buttons reach 48 px each way without moving anything around them.
const FINGERTIP = { width: 48, height: 48, m: '-4px' } as const;
const LANDSCAPE_LAYOUT = {
  '& .MuiPickersLayout-toolbar': { gridColumn: 1, gridRow: '1 / 3' },
  '& .MuiPickersLayout-actionBar': { gridColumn: 1, gridRow: 3 },
  '& .MuiPickersLayout-contentWrapper': { gridColumn: '2 / 4', gridRow: '1 / 4' },
} as const;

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
  // A phone on its side is too low for the calendar under its heading: the heading goes beside.
  const landscape = useMediaQuery('(orientation: landscape) and (max-height: 599.95px)');
  return (
    <ThemeProvider theme={pickerTheme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <CloseContext value={onClose}>
          <MobileDatePicker
            open
            orientation={landscape ? 'landscape' : 'portrait'}
            defaultValue={initialDate}
            minDate={firstDate}
            maxDate={lastDate}
            closeOnSelect={false}
            onClose={() => onClose()}
            slots={{ field: HiddenField, actionBar: ActionBar }}
            slotProps={{
              // A tap beside the picker or Escape dismisses it: no date, even after a day was tapped.
              dialog: {
                onClose: () => onClose(),
                // Every part of it in view, on the smallest screen too.
                sx: {
                  '& .MuiDialog-paper': { m: 1, maxHeight: 'calc(100% - 16px)', overflowY: 'auto' },
                },
              },
              // On its side the actions go under the heading, beside the calendar, so that the
              // whole picker is as high as the calendar alone.
              layout: landscape ? { sx: LANDSCAPE_LAYOUT } : {},
              previousIconButton: { sx: FINGERTIP },
              nextIconButton: { sx: FINGERTIP },
              switchViewButton: { sx: FINGERTIP },
            }}
          />
        </CloseContext>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
