// The web's stand-in for an advertisement.
export const ads = {
  ad: 'Test advertisement',
  close: 'Close advertisement',
};
