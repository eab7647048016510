import { pincodeSearchUrl } from '../../api/requests';
import { useAppServices } from '../../services/app_context';
import { type PageInputs, PINCODE_TAB } from '../../services/search_link';
import { LOCATION_ON } from '../../ui/icons';
import { OutlinedField } from '../../ui/outlined_field';
import { FindSlotsButton } from '../../widgets/find_slots_button';
import { SearchForm } from '../../widgets/search_form';
import { TextController, useText } from '../../widgets/text_controller';
import { DateField } from '../date_selection';
import { useScreenState } from '../screen_state';
import {
  type FieldProblem,
  pressFindSlots,
  SearchPageState,
  useFieldMessages,
} from '../search_page_state';

export const PINCODE_MAX_LENGTH = 6;
export const PICTURE_SRC = 'assets/vaccine.png';
export const PINCODE_LABEL = 'Enter Pin Code';
export const ENTER_PINCODE_MESSAGE = 'Please enter pincode';

/** At most `max` UTF-16 units, as the input's maxLength counts, without splitting a surrogate pair. */
export function limitLength(text: string, max: number = PINCODE_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * Pasting into the PIN field: PIN codes are often copied with a space ("11 0001"), and a space
 * must not take the place of a digit. The pasted text loses its white space, then goes where
 * the selection was, and the limit applies to the whole.
 */
export function pasteInto(
  text: string,
  start: number,
  end: number,
  pasted: string,
): { readonly text: string; readonly caret: number } {
  const compact = pasted.replace(/\s+/gu, '');
  const joined = limitLength(text.slice(0, start) + compact + text.slice(end));
  return { text: joined, caret: Math.min(start + compact.length, joined.length) };
}

export class PincodePageModel extends SearchPageState {
  readonly pincodeController = new TextController();
  protected override readonly tab = PINCODE_TAB;
  protected override readonly keepKey = 'pincode';

  override inputs(): PageInputs {
    return { kind: 'pin', pincode: this.pincodeController.text, date: this.dateText };
  }

  override async fill(inputs: PageInputs): Promise<void> {
    if (inputs.kind !== 'pin') return;
    this.pincodeController.text = limitLength(inputs.pincode);
    this.fillDay(inputs.date);
  }

  protected override restore(inputs: Record<string, unknown>): void {
    super.restore(inputs);
    if (typeof inputs.pincode === 'string') {
      this.pincodeController.text = limitLength(inputs.pincode);
    }
  }

  constructor(...args: ConstructorParameters<typeof SearchPageState>) {
    super(...args);
    this.pincodeController.subscribe(() => this.fieldChanged('pincode'));
  }

  /** What was typed into the field of the page drawn before the app ran; set-up takes it over. */
  drawnText: string | undefined;

  override init(): void {
    super.init();
    const text = this.drawnText;
    this.drawnText = undefined;
    if (text) this.update(() => (this.pincodeController.text = limitLength(text)));
  }

  get pincode(): string {
    return this.pincodeController.text.trim();
  }

  protected override missingPlace(): FieldProblem | undefined {
    return this.pincode === '' ? { field: 'pincode', message: ENTER_PINCODE_MESSAGE } : undefined;
  }

  /** One search; never rejects: every failure ends up in the debug log. */
  override fetchSlots(): Promise<void> {
    const { config, platform } = this.services;
    return this.search({
      name: 'fetchslots',
      url: () => pincodeSearchUrl(config.appointmentApiBase, this.pincode, this.dateText),
      // The answer's generic text form: it says an answer arrived, nothing of what it holds.
      onAnswer: (res) => platform.log.write(String(res)),
      // The service refuses a PIN code it does not know with 400; its words say when it is
      // the date it refuses instead.
      refusedField: (status, words) =>
        status !== 400 ? undefined : /date/i.test(words ?? '') ? 'date' : 'pincode',
    });
  }
}

/** `typed`: what the drawn page's field held when the app took the page over. */
export function PincodePage({ typed }: { readonly typed?: string }) {
  const services = useAppServices();
  const state = useScreenState(() => {
    const page = new PincodePageModel(services);
    page.drawnText = typed;
    return page;
  });
  const invalid = useFieldMessages(state, services.messenger);

  return (
    <SearchForm picture={PICTURE_SRC} searching={state.searching}>
      <DateField
        day={state.day}
        onTap={() => void state.pickDate()}
        invalidMessage={invalid('date')}
      />
      <PincodeField
        controller={state.pincodeController}
        invalidMessage={invalid('pincode')}
        onEnter={(from) => pressFindSlots(state, from, true)}
      />
      <FindSlotsButton onPress={(e) => pressFindSlots(state, e.currentTarget, e.detail === 0)} />
    </SearchForm>
  );
}

interface PincodeFieldProps {
  readonly controller: TextController;
  /** Enter (the keyboard's search key) does what "Find Slots" does, where there is one. */
  readonly onEnter?: (from: Element) => void;
  readonly invalidMessage?: string;
}

/** The PIN code's field: six characters at most, typed or pasted, pasted white space dropped. */
export function PincodeField({ controller, onEnter, invalidMessage }: PincodeFieldProps) {
  const text = useText(controller);
  return (
    <OutlinedField
      label={PINCODE_LABEL}
      icon={LOCATION_ON}
      value={text}
      autoComplete="off"
      inputMode="numeric"
      enterKeyHint={onEnter ? 'search' : undefined}
      maxLength={PINCODE_MAX_LENGTH}
      invalidMessage={invalidMessage}
      data-field="pincode"
      onKeyDown={(e) => {
        if (onEnter && e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onEnter(e.currentTarget);
        }
      }}
      onChange={(e) => {
        // maxLength already refuses more in browsers; this also cuts what gets past it.
        controller.text = limitLength(e.target.value);
      }}
      onPaste={(e) => {
        const field = e.currentTarget;
        const start = field.selectionStart ?? field.value.length;
        const pasted = pasteInto(
          field.value,
          start,
          field.selectionEnd ?? start,
          e.clipboardData.getData('text/plain'),
        );
        e.preventDefault();
        controller.text = pasted.text;
        // Once the field shows the new text.
        requestAnimationFrame(() => field.setSelectionRange(pasted.caret, pasted.caret));
      }}
      helper={`${text.length}/${PINCODE_MAX_LENGTH}`}
    />
  );
}
