import type { ReactNode } from 'react';
import { Button } from '../../ui/button';
import { ChoiceList, type LoadMenu, type ShowPopup } from '../../ui/choice_list';
import { Spinner } from '../../ui/progress';
import { FocusPlace } from '../../widgets/focus_place';
import type { DirectoryLists } from './directory_lists';

/** Everything the chooser says, so that a screen passes the words of its language. */
export interface LocationChooserTexts {
  readonly stateLabel: string;
  readonly stateHint: string;
  readonly districtLabel: string;
  readonly districtHint: string;
  readonly loadingStates: string;
  readonly loadingDistricts: string;
  readonly noStates: string;
  readonly noDistricts: string;
  readonly chooseStateFirst: string;
  readonly retry: string;
  readonly retryStatesLabel: string;
  readonly retryDistrictsLabel: string;
}

export interface LocationChooserProps {
  readonly lists: DirectoryLists;
  readonly texts: LocationChooserTexts;
  /** The box around both lists, and the box of the districts' spinner. */
  readonly className: string;
  readonly loadingClassName: string;
  /**
   * A failed list gives way to "Retry", each list in a focus place that keeps the focus as
   * they swap; else a failed list stays, empty.
   */
  readonly retry?: boolean;
  /** The district list as wide as its place (the state list always is). */
  readonly districtFullWidth?: boolean;
  /** The id of the message about a field, for the list to be marked invalid by. */
  readonly invalid?: (field: 'state' | 'district') => string | undefined;
  readonly showPopup: ShowPopup;
  readonly loadMenu: LoadMenu;
}

/** The state and district lists, with a spinner while the districts load. */
export function LocationChooser(props: LocationChooserProps) {
  const { lists, texts: t, retry, invalid, showPopup, loadMenu } = props;
  const place = (child: ReactNode) => (retry ? <FocusPlace>{child}</FocusPlace> : child);
  const retryButton = (label: string, onClick: () => void) => (
    // The way out of a failed load, where the empty list would stand.
    <Button touch className="location-retry" aria-label={label} onClick={onClick}>
      {t.retry}
    </Button>
  );
  const { states, districts, selectedState, selectedDistrict } = lists;
  return (
    <div className={props.className}>
      {place(
        retry && lists.statesStatus === 'failed' ? (
          retryButton(t.retryStatesLabel, () => lists.retryStates())
        ) : (
          <ChoiceList
            label={t.stateLabel}
            hint={t.stateHint}
            names={states.map((s) => s.name)}
            index={selectedState ? states.indexOf(selectedState) : -1}
            fullWidth
            busy={lists.statesStatus === 'loading' ? t.loadingStates : undefined}
            empty={t.noStates}
            field={invalid && 'state'}
            invalidMessage={invalid?.('state')}
            showPopup={showPopup}
            loadMenu={loadMenu}
            onChoose={(i) => {
              const chosen = states[i];
              if (chosen) void lists.chooseState(chosen);
            }}
          />
        ),
      )}
      {place(
        lists.districtsStatus === 'loading' ? (
          <div className={props.loadingClassName}>
            <Spinner label={t.loadingDistricts} />
          </div>
        ) : retry && lists.districtsStatus === 'failed' ? (
          retryButton(t.retryDistrictsLabel, () => lists.retryDistricts())
        ) : (
          <ChoiceList
            label={t.districtLabel}
            hint={t.districtHint}
            names={districts.map((d) => d.name)}
            index={selectedDistrict ? districts.indexOf(selectedDistrict) : -1}
            fullWidth={props.districtFullWidth}
            empty={selectedState ? t.noDistricts : t.chooseStateFirst}
            field={invalid && 'district'}
            invalidMessage={invalid?.('district')}
            showPopup={showPopup}
            loadMenu={loadMenu}
            onChoose={(i) => {
              const chosen = districts[i];
              if (chosen) lists.chooseDistrict(chosen);
            }}
          />
        ),
      )}
    </div>
  );
}
