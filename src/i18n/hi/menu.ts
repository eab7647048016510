import type { Tables } from '../tables';

export const menu: Tables['menu'] = {
  language: 'Language / भाषा',
  english: 'English',
  hindi: 'हिन्दी',
  cancel: 'रद्द करें',
  langFailed: 'भाषा नहीं बदल सकी। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
};
