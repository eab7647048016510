import { createTheme } from '@mui/material/styles';

/** The ten shades, 50 to 900, of the app's purple swatch. */
export const purpleSwatch = {
  50: '#F3E5F5',
  100: '#E1BEE7',
  200: '#CE93D8',
  300: '#BA68C8',
  400: '#AB47BC',
  500: '#9C27B0',
  600: '#8E24AA',
  700: '#7B1FA2',
  800: '#6A1B9A',
  900: '#4A148C',
} as const;

// Safe-area insets: Capacitor's system bars plugin writes --safe-area-inset-* where the web
// view's own env() values are wrong (older Android web views); elsewhere env() serves.
// Devanagari needs a face of its own on every platform; these are the ones that ship with them.
const fontFamily = [
  'system-ui',
  '-apple-system',
  'Roboto',
  '"Segoe UI"',
  '"Noto Sans"',
  '"Noto Sans Devanagari"',
  '"Kohinoor Devanagari"',
  '"Devanagari Sangam MN"',
  '"Nirmala UI"',
  'Mangal',
  '"Lohit Devanagari"',
  'sans-serif',
].join(', ');

// Whoever asks the system for less motion gets dialogs, menus and ripples without animation.
const reducedMotion =
  typeof window !== 'undefined' &&
  (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);

const noMotion = {
  transitions: {
    create: () => 'none',
    duration: {
      shortest: 0,
      shorter: 0,
      short: 0,
      standard: 0,
      complex: 0,
      enteringScreen: 0,
      leavingScreen: 0,
    },
  },
};

/** One light theme; there is no dark one, so dark system mode shows it too. */
export const theme = createTheme({
  ...(reducedMotion ? noMotion : {}),
  palette: {
    mode: 'light',
    primary: { ...purpleSwatch, main: purpleSwatch[500], contrastText: '#FFFFFF' },
  },
  typography: { fontFamily },
  components: {
    MuiCssBaseline: { styleOverrides: { 'html, body, #root': { height: '100%' } } },
    // Labels show exactly as written.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiButtonBase: { defaultProps: { disableRipple: reducedMotion } },
    // Menus size their animation from their height, whatever the durations above say.
    ...(reducedMotion
      ? {
          MuiPopover: { defaultProps: { transitionDuration: 0 } },
          MuiMenu: { defaultProps: { transitionDuration: 0 } },
          MuiDialog: { defaultProps: { transitionDuration: 0 } },
        }
      : {}),
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
