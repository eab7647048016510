import type { Tables } from '../tables';

export const picker: Tables['picker'] = {
  title: 'तारीख चुनें',
  cancel: 'रद्द करें',
  ok: 'ठीक है',
  prev: 'पिछला महीना',
  next: 'अगला महीना',
  year: 'वर्ष',
  chooseYear: '{caption}, वर्ष चुनें',
};
