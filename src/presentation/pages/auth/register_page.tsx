/*
 * Collects NIK, phone number, password and confirmation, and sends them to AuthBloc as one
 * registration event. Formatters clean the two number fields while the user types; the validators
 * run when the form is submitted. A press passes the loading check and then validation, and the
 * result returns as a bloc state. An error becomes a red message, while a success shows a green
 * one and starts a timer that replaces this page with the login. The footer link leads there too,
 * so the timer must do nothing once the user has left.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CreditCard from '@mui/icons-material/CreditCard';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { usePageNavigation, useShownRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useAppHolder, useBlocListener, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { FormValidators } from '../../../core/utils/form_validators';
import { digitsOnly, lengthLimit } from '../../../core/utils/input_formatters';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { RegisterPendudukEvent } from '../../blocs/auth/auth_event';
import { AuthError, AuthLoading, RegisterSuccess } from '../../blocs/auth/auth_state';
import { AppForm, useFormKey } from '../../widgets/app_form';
import { AppFormField } from '../../widgets/app_form_field';
import { CustomButton } from '../../widgets/custom_button';
import { useKeepSubmitVisible } from '../../widgets/keep_submit_visible';
import { PageHeader } from '../../widgets/page_header';
import { SessionScreenLayout } from '../../widgets/session_screen_layout';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { pages } from '../page_loaders';

/**
 * Digits are picked out before the limit is applied. Pasting "0812-9876-5432" into the phone field
 * keeps all 12 digits; cutting to 13 characters first would lose the last one.
 */
const nikFormatters = [digitsOnly, lengthLimit(16)];
/**
 * The limit caps the length at 13; the minimum is left to the validator.
 */
const phoneFormatters = [digitsOnly, lengthLimit(13)];

/**
 * Longer than the wait before the return, so the message stays up for about two seconds over the
 * login screen.
 */
const REGISTER_SUCCESS_SNACK_MS = 4000;
const RETURN_TO_LOGIN_MS = 2000;

/** Account creation for a head of family. */
export function RegisterPage() {
  const authBloc = useAppHolder(AuthBloc);
  const state = useBlocState(authBloc);
  const navigation = usePageNavigation();
  const shown = useShownRef();
  const formKey = useFormKey();
  const nikController = useTextEditingController();
  const phoneController = useTextEditingController();
  const passwordController = useTextEditingController();
  const confirmController = useTextEditingController();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // Holds the pending return to the login, or null when none is waiting. A ref fits because
  // changing it should not render the page again.
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const formRef = useRef<HTMLDivElement>(null);
  // Points at the box around the button, since CustomButton is not given a ref here.
  const submitRef = useRef<HTMLDivElement>(null);
  const isLoading = state instanceof AuthLoading;

  useKeepSubmitVisible(formRef, submitRef);

  // The effect does nothing on mount; its cleanup cancels the pending return when the page is
  // removed. The ref is read at that moment, so a timer started long after mounting is found too.
  useEffect(
    () => () => {
      if (returnTimer.current !== null) clearTimeout(returnTimer.current);
    },
    [],
  );

  // Does nothing once the user has left this screen: then it is not ours to move.
  const goToLogin = () => void navigation.replace(pages.login, {}, { transition: 'standard' });

  useBlocListener(authBloc, (next) => {
    // The login page listens to AuthBloc as well. Whichever page is not shown stays silent, so one
    // result gives one message.
    if (!shown.current) return;
    if (next instanceof AuthError) {
      MessageService.showErrorSnackBar(next.message);
    } else if (next instanceof RegisterSuccess) {
      MessageService.showSuccessSnackBar(
        'Registrasi berhasil! Silakan login dengan akun baru Anda.',
        REGISTER_SUCCESS_SNACK_MS,
      );
      // At most one return is pending: a later success starts the two seconds again.
      if (returnTimer.current !== null) clearTimeout(returnTimer.current);
      returnTimer.current = setTimeout(() => {
        // Cleared first, so the ref does not keep naming a timer that has already fired.
        returnTimer.current = null;
        // The page may be covered without being removed, in which case the cleanup has not run.
        // This check then keeps the timer from moving the user.
        if (shown.current) goToLogin();
      }, RETURN_TO_LOGIN_MS);
    }
  });

  const submitForm = () => {
    // Stops repeated presses while a request is running, so they do not add a second registration.
    if (isLoading) return;
    // Shows the messages of all failing fields. On failure the focus stays where it was and no
    // event is added.
    if (!formKey.validate()) return;
    // Taking the focus away closes the on-screen keyboard, which could otherwise cover the result
    // message. The type check is needed because the active element may be null or not an HTML
    // element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void authBloc.add(
      new RegisterPendudukEvent(
        nikController.text,
        passwordController.text,
        confirmController.text,
        phoneController.text,
      ),
    );
  };

  // The confirmation's validator reads the password controller when it runs, not when the page
  // renders, so it compares with the password as it stands at the press. Each password field has
  // its own visibility state, so showing one leaves the other hidden.
  return (
    <SessionScreenLayout
      blockHeight={0.3}
      header={<PageHeader title="Pendaftaran" subtitle="Buat akun baru untuk mengakses layanan" />}
      cardRef={formRef}
      footer={
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: 3 }}>
          <Typography component="span" sx={{ fontSize: 14, color: '#5F6072' }}>
            Sudah punya akun?{' '}
          </Typography>
          <ButtonBase
            onClick={goToLogin}
            sx={{
              ml: 0.5,
              px: 1,
              minHeight: 48,
              borderRadius: '8px',
              color: primaryColor,
              fontWeight: 700,
              fontSize: 14,
              fontFamily: 'inherit',
            }}
          >
            Login
          </ButtonBase>
        </Box>
      }
    >
      <AppForm formKey={formKey}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <AppFormField
            controller={nikController}
            label="NIK"
            icon={CreditCard}
            keyboardType="number"
            inputFormatters={nikFormatters}
            isPassword={false}
            passwordVisible={false}
            validator={FormValidators.validateNik}
            autoComplete="username"
            name="nik"
          />
          <AppFormField
            controller={phoneController}
            label="Nomor HP"
            icon={PhoneAndroid}
            keyboardType="phone"
            inputFormatters={phoneFormatters}
            isPassword={false}
            passwordVisible={false}
            validator={FormValidators.validatePhoneNumber}
            autoComplete="tel"
            name="phone"
          />
          <AppFormField
            controller={passwordController}
            label="Password"
            icon={LockOutlined}
            keyboardType="text"
            isPassword
            passwordVisible={passwordVisible}
            onTogglePassword={() => setPasswordVisible((visible) => !visible)}
            validator={FormValidators.validatePassword}
            autoComplete="new-password"
            name="password"
          />
          <AppFormField
            controller={confirmController}
            label="Konfirmasi Password"
            icon={LockOutlined}
            keyboardType="text"
            isPassword
            passwordVisible={confirmVisible}
            onTogglePassword={() => setConfirmVisible((visible) => !visible)}
            validator={(value) => FormValidators.validatePasswordMatch(value, passwordController.text)}
            autoComplete="new-password"
            name="confirm_password"
          />
          <Box ref={submitRef} sx={{ mt: 1, scrollMarginBottom: '16px' }}>
            <CustomButton text="DAFTAR" onPressed={submitForm} isLoading={isLoading} height={50} type="submit" />
          </Box>
        </Box>
      </AppForm>
    </SessionScreenLayout>
  );
}
