import { type ReactNode, useCallback, useEffect } from 'react';
import { LazyPart } from '../../lib/lazy_part';
import { useAppServices } from '../../services/app_context';
import { Button } from '../../ui/button';
import { ChoiceList, type LoadMenu, type MenuPart, type ShowPopup } from '../../ui/choice_list';
import { Spinner } from '../../ui/progress';
import { FocusPlace } from '../../widgets/focus_place';
import type { DirectoryLists, DirectoryListsTexts } from './directory_lists';

/** Everything the chooser and its loader say, so that a screen passes the words of its language. */
export interface LocationChooserTexts extends DirectoryListsTexts {
  /** The district list's words while no state is chosen. */
  readonly chooseStateFirst: string;
  readonly retry: string;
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
}

// The open list's code loads with the lists, not at start-up: it is there before the states are.
const choiceMenu = new LazyPart<MenuPart>(() => import('../../ui/choice_menu'));
const loadMenu: LoadMenu = () => choiceMenu.loaded ?? choiceMenu.load();

/** The state and district lists, with a spinner while the districts load. */
export function LocationChooser(props: LocationChooserProps) {
  const { lists, texts: t, retry, invalid } = props;
  const services = useAppServices();
  useEffect(() => {
    choiceMenu.load().catch(() => {});
  }, []);
  const showPopup = useCallback<ShowPopup>(
    (render) => services.navigator.showDialog<number>(render),
    [services.navigator],
  );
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
          retryButton(t.states.retry, () => lists.loadStates(true))
        ) : (
          <ChoiceList
            label={t.states.label}
            hint={t.states.hint}
            names={states.map((s) => s.name)}
            index={selectedState ? states.indexOf(selectedState) : -1}
            fullWidth
            busy={lists.statesStatus === 'loading' ? t.states.loading : undefined}
            empty={t.states.empty}
            field="state"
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
            <Spinner label={t.districts.loading} />
          </div>
        ) : retry && lists.districtsStatus === 'failed' ? (
          retryButton(t.districts.retry, () => lists.retryDistricts())
        ) : (
          <ChoiceList
            label={t.districts.label}
            hint={t.districts.hint}
            names={districts.map((d) => d.name)}
            index={selectedDistrict ? districts.indexOf(selectedDistrict) : -1}
            fullWidth={props.districtFullWidth}
            empty={selectedState ? t.districts.empty : t.chooseStateFirst}
            field="district"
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
