import { results } from '../../i18n/en/results';

export const SLOT_TITLE = results.title;
export const NO_DATA = results.noData;
