import type { Tables } from '../tables';

export const ads: Tables['ads'] = {
  ad: 'परीक्षण विज्ञापन',
  close: 'विज्ञापन बंद करें',
};
