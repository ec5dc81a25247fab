/*
 * Builds the app's Material UI theme around two exported colours. The getter passes them to
 * createTheme along with the font and overrides for buttons, outlined inputs and cards; reading it
 * twice gives two separate objects, so a caller that needs a stable theme identity must keep the
 * first result.
 */
import { createTheme, type Theme } from '@mui/material/styles';

export const primaryColor = '#4A47DC';
export const pageBackground = '#F5F6FA';

export class AppTheme {
  /** A new theme object on every call. */
  static get lightTheme(): Theme {
    return createTheme({
      palette: {
        primary: { main: primaryColor, contrastText: '#FFFFFF' },
        background: { default: pageBackground },
      },
      typography: {
        fontFamily: 'Poppins, system-ui, sans-serif',
      },
      components: {
        MuiButton: {
          styleOverrides: {
            // Written as a function because theme.shadows does not exist until createTheme has
            // built the theme. The variant limits the filled look to contained primary buttons,
            // and the hover rule repeats colour and shadow because Material UI otherwise changes
            // both on hover.
            root: ({ theme }) => ({
              textTransform: 'none',
              variants: [
                {
                  props: { variant: 'contained', color: 'primary' },
                  style: {
                    backgroundColor: primaryColor,
                    color: '#FFFFFF',
                    borderRadius: 12,
                    boxShadow: theme.shadows[5],
                    '&:hover': { backgroundColor: primaryColor, boxShadow: theme.shadows[5] },
                  },
                },
              ],
            }),
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: { backgroundColor: '#FFFFFF', borderRadius: 12 },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 8 },
          styleOverrides: {
            root: {
              borderRadius: 20,
              boxShadow:
                '0 5px 5px -3px rgba(0,0,0,0.26), 0 8px 10px 1px rgba(0,0,0,0.26), 0 3px 14px 2px rgba(0,0,0,0.26)',
            },
          },
        },
      },
    });
  }
}
