import { createTheme } from '@mui/material/styles';

// The date picker is the one part drawn by the UI kit; it gets the app's purple light theme
// and the app's typeface (the stylesheet's --font).
const fontFamily = 'var(--font)';

const reducedMotion =
  typeof window !== 'undefined' &&
  (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);

export const pickerTheme = createTheme({
  ...(reducedMotion
    ? {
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
      }
    : {}),
  palette: {
    mode: 'light',
    primary: { main: '#9C27B0', contrastText: '#FFFFFF' },
  },
  typography: { fontFamily },
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiButtonBase: { defaultProps: { disableRipple: reducedMotion } },
    ...(reducedMotion ? { MuiDialog: { defaultProps: { transitionDuration: 0 } } } : {}),
  },
});
