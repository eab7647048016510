import type { Tables } from '../tables';

export const results: Tables['results'] = {
  title: 'स्लॉट का विवरण',
  noData: 'कोई जानकारी नहीं',
  list: 'टीकाकरण सत्र',
  back: 'वापस',
  book: 'स्लॉट बुक करें',
  newTab: 'नए टैब में खुलता है',
  available: 'उपलब्ध',
  availableCount: '{n} उपलब्ध',
  age: 'आयु',
  hours: '{time} बजे',
  from: '{h} से',
  to: '{h} तक',
};
