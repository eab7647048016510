// Hindi names as the live service gives some of them in its `*_l` fields: the states' and
// districts' official Hindi names (public data), and centres in a few places of Delhi. Every
// other record has an empty one, as most live records do.

export const STATE_NAMES_HI: Readonly<Record<number, string>> = {
  1: 'अंडमान और निकोबार द्वीपसमूह',
  2: 'आंध्र प्रदेश',
  3: 'अरुणाचल प्रदेश',
  4: 'असम',
  5: 'बिहार',
  6: 'चंडीगढ़',
  7: 'छत्तीसगढ़',
  9: 'दिल्ली',
  10: 'गोवा',
  11: 'गुजरात',
  12: 'हरियाणा',
  13: 'हिमाचल प्रदेश',
  14: 'जम्मू और कश्मीर',
  15: 'झारखंड',
  16: 'कर्नाटक',
  17: 'केरल',
  18: 'लद्दाख',
  19: 'लक्षद्वीप',
  20: 'मध्य प्रदेश',
  21: 'महाराष्ट्र',
  22: 'मणिपुर',
  23: 'मेघालय',
  24: 'मिज़ोरम',
  25: 'नागालैंड',
  26: 'ओडिशा',
  27: 'पुडुचेरी',
  28: 'पंजाब',
  29: 'राजस्थान',
  30: 'सिक्किम',
  31: 'तमिलनाडु',
  32: 'तेलंगाना',
  33: 'त्रिपुरा',
  34: 'उत्तर प्रदेश',
  35: 'उत्तराखंड',
  36: 'पश्चिम बंगाल',
  // 8 (Dadra and Nagar Haveli and Daman and Diu) left empty, as some live records are.
};

export const DISTRICT_NAMES_HI: Readonly<Record<number, string>> = {
  216: 'मध्य दिल्ली',
  217: 'पूर्वी दिल्ली',
  218: 'नई दिल्ली',
  219: 'उत्तरी दिल्ली',
  220: 'उत्तर पूर्वी दिल्ली',
  221: 'उत्तर पश्चिमी दिल्ली',
  222: 'दक्षिणी दिल्ली',
  223: 'दक्षिण पश्चिमी दिल्ली',
  224: 'पश्चिमी दिल्ली',
  225: 'उत्तर गोवा',
  226: 'दक्षिण गोवा',
  628: 'आगरा',
  629: 'अलीगढ़',
  630: 'प्रयागराज',
  631: 'अम्बेडकर नगर',
  632: 'औरैया',
  633: 'आज़मगढ़',
  634: 'बागपत',
  635: 'बहराइच',
  636: 'बलिया',
  637: 'बलरामपुर',
  638: 'बांदा',
  639: 'बाराबंकी',
};

/** Places of Delhi whose centres carry Hindi names. */
const PLACES_HI: Readonly<Record<string, string>> = {
  'Sansad Marg': 'संसद मार्ग',
  'Baroda House': 'बड़ौदा हाउस',
  'Bengali Market': 'बंगाली मार्केट',
  Indraprastha: 'इंद्रप्रस्थ',
  'Gandhi Nagar': 'गांधी नगर',
  'Krishna Nagar': 'कृष्णा नगर',
  'Laxmi Nagar': 'लक्ष्मी नगर',
};

/** The centres' kinds of name (sessions.ts) in Hindi. */
const KINDS_HI: Readonly<Record<string, string>> = {
  'PHC {p}': 'प्राथमिक स्वास्थ्य केंद्र {p}',
  'UPHC {p}': 'शहरी प्राथमिक स्वास्थ्य केंद्र {p}',
  'CHC {p}': 'सामुदायिक स्वास्थ्य केंद्र {p}',
  '{p} Sub Centre': '{p} उप स्वास्थ्य केंद्र',
  'Civil Hospital {p}': 'सिविल अस्पताल {p}',
  'Govt Dispensary {p}': 'सरकारी औषधालय {p}',
  'Govt School {p}': 'सरकारी विद्यालय {p}',
  '{p} Community Hall': '{p} सामुदायिक भवन',
  '{p} Multispeciality Hospital': '{p} मल्टीस्पेशियलिटी अस्पताल',
  '{p} Nursing Home': '{p} नर्सिंग होम',
  '{p} Medical Centre': '{p} मेडिकल सेंटर',
  '{p} Care Hospital': '{p} केयर अस्पताल',
};

/** A centre's Hindi name from its kind and place, or '' where the place has none. */
export function centreNameHi(kind: string, place: string): string {
  const p = PLACES_HI[place];
  const k = KINDS_HI[kind];
  return p && k ? k.replace('{p}', p) : '';
}

/** The street part of an address in Hindi; only with a place that has a Hindi name. */
export function addressHi(street: string, place: string): string {
  const p = PLACES_HI[place];
  const st = STREETS_HI[street];
  return p && st ? `${st}, ${p}` : '';
}

const STREETS_HI: Readonly<Record<string, string>> = {
  'Main Road': 'मुख्य मार्ग',
  'Near Bus Stand': 'बस अड्डे के पास',
  'Station Road': 'स्टेशन रोड',
  'Hospital Road': 'अस्पताल रोड',
  'Near Panchayat Office': 'पंचायत कार्यालय के पास',
  'Market Road': 'बाज़ार रोड',
  'Temple Street': 'मंदिर मार्ग',
};
