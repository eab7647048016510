import { isValidElement } from 'react';
import type { Sessions } from '../model/slot_model';
import type { Navigator } from '../navigation/navigator';

/** The sessions handed to the topmost results screen, or undefined when none was opened. */
export function resultsShown(navigator: Navigator): readonly Sessions[] | undefined {
  const top = navigator.stack.filter((e) => e.kind === 'screen').at(-1);
  if (!top) return undefined;
  const screen = top.render();
  if (!isValidElement<{ sessions?: readonly Sessions[] }>(screen) || !screen.props.sessions) {
    throw new Error('the topmost screen is not a results screen');
  }
  return screen.props.sessions;
}
