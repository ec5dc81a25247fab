/*
 * Draws the sign-in screen and turns a press of LOGIN into a resident or administrator event for
 * AuthBloc. Typed text lives in two controllers, while the admin switch decides the NIK rule, the
 * labels and which event is sent. A press first passes the loading check and the form's
 * validation; the outcome comes back as a bloc state. The loading state freezes the screen under a
 * progress layer, and the listener turns an error into a red message and a success into a green
 * one plus the matching landing page.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Badge from '@mui/icons-material/Badge';
import CreditCard from '@mui/icons-material/CreditCard';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import { usePageNavigation, useShownRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useAppHolder, useBlocListener, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { LoginAdminEvent, LoginPendudukEvent } from '../../blocs/auth/auth_event';
import { AdminAuthenticated, AuthError, AuthLoading, PendudukAuthenticated } from '../../blocs/auth/auth_state';
import { AppForm, useFormKey } from '../../widgets/app_form';
import { AppFormField, type AppFormFieldProps } from '../../widgets/app_form_field';
import { useKeepSubmitVisible } from '../../widgets/keep_submit_visible';
import { PageHeader } from '../../widgets/page_header';
import { SessionScreenLayout } from '../../widgets/session_screen_layout';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { pages } from '../page_loaders';

/** The sign-in's password rule: required, no minimum length. */
export class LoginFormValidator {
  /**
   * Returns the message to show, or null when the value passes. It uses no "this", so it can be
   * handed to the field as a bare function.
   */
  static validatePassword(value: string | null | undefined): string | null {
    // The loose comparison with null also catches undefined. Nothing is trimmed, so a single space
    // passes.
    if (value == null || value === '') return 'Password tidak boleh kosong';
    return null;
  }
}

/**
 * The mode is a parameter, so one function serves both kinds of user. For "12345" a resident gets
 * "NIK harus 16 digit" and an administrator gets null, because the length is not checked in
 * administrator mode. Length counts characters of any kind, so 16 letters pass as well.
 */
function validateNik(value: string | null | undefined, isAdmin: boolean): string | null {
  if (value == null || value === '') return isAdmin ? 'Username/NIK tidak boleh kosong' : 'NIK tidak boleh kosong';
  if (!isAdmin && value.length !== 16) return 'NIK harus 16 digit';
  return null;
}

/**
 * One second: the message is raised just before the page change and is read over the landing page.
 */
const LOGIN_SUCCESS_SNACK_MS = 1000;

/** Sign-in for residents (NIK) and, with the switch on, administrators. */
export function LoginPage() {
  const authBloc = useAppHolder(AuthBloc);
  // Subscribes the component to the bloc, so each new state renders the page again and isLoading
  // follows from it.
  const state = useBlocState(authBloc);
  const navigation = usePageNavigation();
  const shown = useShownRef();
  const formKey = useFormKey();
  // The controllers keep the text outside the fields' props. Changing the mode or failing a
  // sign-in therefore leaves what was typed in place.
  const nikController = useTextEditingController();
  const passwordController = useTextEditingController();
  const [isAdmin, setIsAdmin] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const formRef = useRef<HTMLDivElement>(null);
  const submitRef = useRef<HTMLButtonElement>(null);
  // Derived from the bloc's state and not stored, so it cannot disagree with it. It freezes the
  // layout, disables LOGIN, shows the overlay and stops handleLogin.
  const isLoading = state instanceof AuthLoading;

  useKeepSubmitVisible(formRef, submitRef);

  // The landing page takes the whole stack: a login left under it (after a
  // registration opened from here) must not come back with the back gesture.
  const landing = { transition: 'standard' } as const;

  // One-time effects belong here and not in the render, which may run several times for the same
  // state.
  useBlocListener(authBloc, (next) => {
    // The registration page also listens to AuthBloc and can lie on top of this one. Without the
    // check, an error raised there would be reported by both pages.
    if (!shown.current) return;
    if (next instanceof AuthError) {
      // No navigation and no clearing: the form stays as typed for another try.
      MessageService.showErrorSnackBar(next.message);
    } else if (next instanceof PendudukAuthenticated) {
      // The message goes up first and the page change follows without being awaited, so the green
      // text is already there when the landing page appears.
      MessageService.showSuccessSnackBar('Login berhasil', LOGIN_SUCCESS_SNACK_MS);
      void navigation.pushAndRemoveAll(pages.beranda, { penduduk: next.penduduk }, landing);
    } else if (next instanceof AdminAuthenticated) {
      MessageService.showSuccessSnackBar('Login admin berhasil', LOGIN_SUCCESS_SNACK_MS);
      // Same order as for a resident, but the dashboard receives adminData where the resident page
      // receives penduduk.
      void navigation.pushAndRemoveAll(pages.adminBeranda, { adminData: next.adminData }, landing);
    }
  });

  // LOGIN and the Enter key both end here, so the checks below hold for either way of submitting.
  const handleLogin = () => {
    // A second press during a request stops here, even if it gets past the disabled button. One
    // press therefore adds one event.
    if (isLoading) return;
    // Validation also makes the fields show their messages. When it fails, no event is added and
    // the bloc keeps its state.
    if (!formKey.validate()) return;
    const nik = nikController.text;
    const password = passwordController.text;
    // The switch at the moment of the press picks the event. The two kinds end at different server
    // paths, so a resident's NIK sent with the switch on is judged as an administrator's.
    void authBloc.add(isAdmin ? new LoginAdminEvent(nik, password) : new LoginPendudukEvent(nik, password));
  };

  // Pushes on top of the login, which stays underneath with its text.
  const openRegister = () => void navigation.push(pages.register, {}, { transition: 'fade', durationMs: 300 });

  // The type leaves inputFormatters out, so a field built here cannot filter its input. An
  // administrator's name such as "admin.desa" needs its letters and dot.
  const buildTextField = (props: Omit<AppFormFieldProps, 'inputFormatters'>) => <AppFormField {...props} />;

  return (
    <>
      <SessionScreenLayout
        blockHeight={0.35}
        header={<PageHeader title="TAMERIN" subtitle="Wicaranta" wordmark />}
        inert={isLoading}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            mx: 'auto',
            borderRadius: '50%',
            backgroundColor: primaryColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 6px 16px rgba(74,71,220,0.35)',
          }}
        >
          <Person aria-hidden sx={{ color: '#FFFFFF', fontSize: 40 }} />
        </Box>
        <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 22, mt: 1.5 }}>
          Login
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <FormControlLabel
            control={<Switch checked={isAdmin} onChange={(event) => setIsAdmin(event.target.checked)} />}
            label="Login sebagai Admin"
            sx={{ mr: 0, minHeight: 48, '& .MuiFormControlLabel-label': { fontSize: 14 } }}
          />
        </Box>
        <Box ref={formRef}>
          <AppForm formKey={formKey}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
              {buildTextField({
                controller: nikController,
                label: isAdmin ? 'NIK Admin' : 'NIK Penduduk (16 digit)',
                icon: isAdmin ? Badge : CreditCard,
                keyboardType: isAdmin ? 'text' : 'number',
                isPassword: false,
                passwordVisible: false,
                // Each render makes a new closure over the current isAdmin. Flipping the switch
                // changes the rule for the next validation; a message already shown stays until
                // then.
                validator: (value) => validateNik(value, isAdmin),
                autoComplete: 'username',
                name: 'nik',
              })}
              {buildTextField({
                controller: passwordController,
                label: 'Password',
                icon: Lock,
                keyboardType: 'text',
                isPassword: true,
                passwordVisible,
                // Flips from the latest value, so two quick presses bring the field back to where
                // it was.
                onTogglePassword: () => setPasswordVisible((visible) => !visible),
                validator: LoginFormValidator.validatePassword,
                autoComplete: 'current-password',
                name: 'password',
              })}
              <Button
                ref={submitRef}
                type="submit"
                variant="contained"
                disabled={isLoading}
                onClick={(event) => {
                  // Enter in a field presses this button too; the form itself is never sent.
                  event.preventDefault();
                  // Starting the sign-in from the button's click, and not from a submit handler as
                  // well, keeps one press from running it twice.
                  handleLogin();
                }}
                sx={{
                  mt: 1,
                  height: 50,
                  scrollMarginBottom: '16px',
                  borderRadius: '12px',
                  fontWeight: 700,
                  fontSize: 15,
                  letterSpacing: '0.06em',
                  '&.Mui-disabled': { backgroundColor: '#BDBDBD', color: '#FFFFFF', boxShadow: 'none' },
                }}
                fullWidth
              >
                LOGIN
              </Button>
            </Box>
          </AppForm>
        </Box>
        <Button
          onClick={openRegister}
          fullWidth
          sx={{ mt: 1, minHeight: 48, textTransform: 'none', fontSize: 14, fontWeight: 500 }}
        >
          Belum punya akun? Daftar
        </Button>
      </SessionScreenLayout>
      {isLoading && <ProgressOverlay />}
    </>
  );
}

/**
 * Rendered beside the layout and not inside it, because the layout is inert while loading and
 * would take this status away from screen readers too. The text carries the message, so the
 * spinner is hidden from them.
 */
function ProgressOverlay() {
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        backgroundColor: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          backgroundColor: '#FFFFFF',
          borderRadius: '16px',
          px: 4,
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          boxShadow: '0 12px 32px rgba(0,0,0,0.25)',
        }}
      >
        <CircularProgress color="primary" aria-hidden />
        <Typography sx={{ fontWeight: 500 }}>Memproses...</Typography>
      </Box>
    </Box>
  );
}
