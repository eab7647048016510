// Every Hindi text, in one chunk that loads only when Hindi is chosen or followed.
import type { Tables } from '../tables';
import { ads } from './ads';
import { alerts } from './alerts';
import { home } from './home';
import { menu } from './menu';
import { picker } from './picker';
import { results } from './results';
import { search } from './search';

export const hi: Tables = { home, menu, search, results, picker, alerts, ads };
