import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { Day } from '../model/day';
import type { DialogClose } from '../navigation/navigator';
import { Button } from '../ui/button';
import { Calendar, MONTH_NAMES, WEEKDAY_NAMES } from '../ui/calendar';
import { KeptLayer, KeptModal } from '../ui/kept_modal';
import { ModalActions, ModalSurface } from '../ui/modal';
import type { DatePickerOptions } from './date_picker_options';
import './date_picker_dialog.css';

/** "Tue, Mar 9" */
function headline(day: Date): string {
  return `${WEEKDAY_NAMES[day.getDay()]?.slice(0, 3)}, ${MONTH_NAMES[day.getMonth()]?.slice(0, 3)} ${day.getDate()}`;
}

function clamp(day: Day, first: Day, last: Day): Day {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

type PickerProps = DatePickerOptions & { onClose: DialogClose<Day> };

// One picker per document, kept between openings: opening it again redraws only what changed.
const kept = new WeakMap<Document, { modal: KeptModal; openings: number }>();

/**
 * The modal date picker: a day tapped is only chosen once confirmed with OK, which gives the
 * whole day (local midnight); Enter or Space on a day chooses and confirms it at once. Cancel,
 * a tap beside it, Escape and the back key give nothing. Open while this is mounted.
 */
export default function DatePickerDialog(props: PickerProps) {
  const latest = useRef(props);
  latest.current = props;
  useLayoutEffect(() => {
    let picker = kept.get(document);
    if (!picker) {
      picker = { modal: new KeptModal(document), openings: 0 };
      kept.set(document, picker);
    }
    const { modal } = picker;
    const opening = ++picker.openings;
    const options = latest.current;
    const draw = (open: boolean) => (
      <PickerLayer
        {...options}
        modal={modal}
        open={open}
        opening={opening}
        onClose={(day) => latest.current.onClose(day)}
      />
    );
    modal.render(draw(true));
    return () => modal.close(draw(false));
  }, []);
  return null;
}

function PickerLayer({
  initialDate,
  firstDate,
  lastDate,
  onClose,
  modal,
  open,
  opening,
}: PickerProps & { modal: KeptModal; open: boolean; opening: number }) {
  const title = useId();
  const start = () => clamp(initialDate, firstDate, lastDate);
  const [day, setDay] = useState(start);
  const [shownFor, setShownFor] = useState(opening);
  if (shownFor !== opening) {
    setShownFor(opening);
    setDay(start());
  }
  return (
    // The focus starts on the chosen day, so that the keys of the grid work at once.
    <KeptLayer
      modal={modal}
      open={open}
      labelledBy={title}
      onClose={() => onClose()}
      initialFocus={(layer) => layer.querySelector('[role=grid] [tabindex="0"]')}
    >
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
              opening={opening}
              announce={open}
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
    </KeptLayer>
  );
}
