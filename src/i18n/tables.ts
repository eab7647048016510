// The shape of every language's texts: English's, area by area. Types only, so nothing of the
// tables comes into a chunk that imports this.
import type { ads } from './en/ads';
import type { alerts } from './en/alerts';
import type { home } from './en/home';
import type { menu } from './en/menu';
import type { picker } from './en/picker';
import type { results } from './en/results';
import type { search } from './en/search';

export interface Tables {
  readonly home: typeof home;
  readonly menu: typeof menu;
  readonly search: typeof search;
  readonly results: typeof results;
  readonly picker: typeof picker;
  readonly alerts: typeof alerts;
  readonly ads: typeof ads;
}
