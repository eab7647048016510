import { useId, useState } from 'react';
import type { DialogClose } from '../navigation/navigator';
import { Button } from '../ui/button';
import { Calendar, MONTH_NAMES, startOfDay, WEEKDAY_NAMES } from '../ui/calendar';
import { Modal, ModalActions, ModalSurface } from '../ui/modal';
import type { DatePickerOptions } from './date_selection';
import './date_picker_dialog.css';

/** "Tue, Mar 9" */
function headline(day: Date): string {
  return `${WEEKDAY_NAMES[day.getDay()]?.slice(0, 3)}, ${MONTH_NAMES[day.getMonth()]?.slice(0, 3)} ${day.getDate()}`;
}

function clamp(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/**
 * The modal date picker: a day tapped is only chosen once confirmed with OK, which gives the
 * whole day (local midnight); Enter or Space on a day chooses and confirms it at once. Cancel,
 * a tap beside it, Escape and the back key give nothing.
 */
export default function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onClose,
}: DatePickerOptions & { onClose: DialogClose<Date> }) {
  const title = useId();
  const [day, setDay] = useState(() =>
    clamp(startOfDay(initialDate), startOfDay(firstDate), startOfDay(lastDate)),
  );
  return (
    // The focus starts on the chosen day, so that the keys of the grid work at once.
    <Modal labelledBy={title} onClose={() => onClose()}>
      <ModalSurface className="date-picker">
        {/* On a low screen the heading and the calendar scroll together, the actions stay. */}
        <div className="date-picker-main">
          <div className="date-picker-header">
            <h2 id={title} className="date-picker-title">
              Select date
            </h2>
            <p className="date-picker-headline">{headline(day)}</p>
          </div>
          <div className="date-picker-body">
            <Calendar
              value={day}
              onChange={setDay}
              onConfirm={(chosen) => onClose(chosen)}
              min={firstDate}
              max={lastDate}
            />
          </div>
        </div>
        <ModalActions className="date-picker-actions">
          <Button touch onClick={() => onClose()}>
            Cancel
          </Button>
          <Button touch onClick={() => onClose(day)}>
            OK
          </Button>
        </ModalActions>
      </ModalSurface>
    </Modal>
  );
}
