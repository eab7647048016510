import { pincodeSearchUrl } from '../../api/requests';
import { TextValue } from '../../lib/text_value';
import { useAppServices } from '../../services/app_context';
import { type PageInputs, PINCODE_TAB } from '../../services/search_link';
import { FindSlotsButton } from '../../widgets/find_slots_button';
import { SearchForm } from '../../widgets/search_form';
import { DateField } from '../date_selection';
import { useScreenState } from '../screen_state';
import {
  type FieldProblem,
  pressFindSlots,
  SearchPageModel,
  useFieldMessages,
} from '../search_page_state';
import { ENTER_PINCODE_MESSAGE, limitLength, PincodeField } from './pincode_field';

export const PICTURE_SRC = 'assets/vaccine.png';
export {
  ENTER_PINCODE_MESSAGE,
  limitLength,
  PINCODE_LABEL,
  PINCODE_MAX_LENGTH,
  PincodeField,
  pasteInto,
} from './pincode_field';

export class PincodePageModel extends SearchPageModel {
  readonly pincodeController = new TextValue();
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

  constructor(...args: ConstructorParameters<typeof SearchPageModel>) {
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
