/*
 * Lets a resident change the phone number or the password in two independent cards on one screen.
 * Text controllers hold what is typed, and the exported validators turn it into a message or null.
 * A submit first validates its own card's form, then awaits the cubit, and calls onUpdated only
 * when the cubit reports success. The cubit's state feeds a separate loading flag to each button.
 * ChangeCard and InfoBox supply only the layout around the fields.
 */
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Phone from '@mui/icons-material/Phone';
import { useBlocState } from '../../../core/state/react';
import { PhonePasswordCubit } from '../../cubits/profile/phone_password_cubit';
import { AppForm, useFormKey } from '../app_form';
import { CustomButton } from '../custom_button';
import { useTextEditingController } from '../text_editing_controller';
import { useScreenHolder } from '../use_screen_holder';
import { ProfileFormField } from './profile_form_field';

/** Length in characters, not UTF-16 units. */
const charCount = (text: string) => [...text].length;

/**
 * Surrounding spaces do not count towards the length. A value of "-" is refused as too short,
 * having 1 character.
 */
export const validateNewPhone = (value: string): string | null => {
  const phone = value.trim();
  // Tested before the length, so that an empty field or one of spaces gets its own message.
  if (phone === '') return 'Nomor HP tidak boleh kosong';
  // "0812345678" has 10 characters and passes; "081234567" has 9 and fails.
  if (charCount(phone) < 10) return 'Nomor HP minimal 10 digit';
  return null;
};

/**
 * Not trimmed, unlike the phone number: spaces can be part of a password, so one space counts as
 * filled in.
 */
export const validateOldPassword = (value: string): string | null =>
  value === '' ? 'Password lama tidak boleh kosong' : null;

/**
 * Judges the new password alone; its match with the confirmation is checked in
 * validateConfirmation.
 */
export const validateNewPassword = (value: string): string | null => {
  if (value === '') return 'Password baru tidak boleh kosong';
  // "abcde" has 5 characters and fails, "abcdef" has 6 and passes. An emoji made of one code point
  // counts once, though it takes two UTF-16 units.
  if (charCount(value) < 6) return 'Password minimal 6 karakter';
  return null;
};

/**
 * Takes the new password as a second argument because it lives in another field; the form's
 * validator prop passes only the field's own value.
 */
export const validateConfirmation = (value: string, newPassword: string): string | null => {
  // Must come before the comparison: with both fields empty the two values are equal and would
  // pass as a match.
  if (value === '') return 'Konfirmasi password tidak boleh kosong';
  // An exact comparison, so a difference in case or a trailing space counts as a mismatch.
  if (value !== newPassword) return 'Password tidak sama';
  return null;
};

export interface UpdatePhonePasswordFormProps {
  /** The number the profile shows ("-" when it has none). */
  currentPhone: string;
  /** Called after each successful change. */
  onUpdated: () => void;
}

/** Two cards: the phone number and the password, each with its own validation, button and request. */
export function UpdatePhonePasswordForm({ currentPhone, onUpdated }: UpdatePhonePasswordFormProps) {
  const cubit = useScreenHolder(PhonePasswordCubit);
  // Two flags, so that a running phone request does not show as loading on the password button, or
  // the other way round.
  const { phoneSending, passwordSending } = useBlocState(cubit);
  // One key for each card: submitting the phone number must not demand the password fields.
  const phoneForm = useFormKey();
  const passwordForm = useFormKey();
  const phone = useTextEditingController(currentPhone);
  const oldPassword = useTextEditingController();
  const newPassword = useTextEditingController();
  const confirmation = useTextEditingController();

  const updatePhone = async () => {
    // The && stops at a failed validation, so no request is sent; a false result from the cubit
    // skips onUpdated.
    if (phoneForm.validate() && (await cubit.updatePhone(phone.text))) onUpdated();
  };
  const updatePassword = async () => {
    if (!passwordForm.validate()) return;
    // On failure the method leaves here with the three fields untouched, so the resident can
    // correct one and send again.
    if (!(await cubit.updatePassword(oldPassword.text, newPassword.text, confirmation.text))) return;
    // The passwords are cleared only after success, and before onUpdated tells the caller.
    oldPassword.clear();
    newPassword.clear();
    confirmation.clear();
    onUpdated();
  };

  // The form's submit and its button run the same function. The confirmation's validator is an
  // arrow function so that it reads newPassword.text when called, not a copy taken at render.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <ChangeCard icon={Phone} title="Update Nomor HP">
        <InfoBox>
          Nomor HP saat ini:{' '}
          <Box component="strong" sx={{ fontWeight: 700 }}>
            {currentPhone}
          </Box>
        </InfoBox>
        <AppForm formKey={phoneForm} onSubmit={() => void updatePhone()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ProfileFormField
              controller={phone}
              label="Nomor HP Baru"
              hint="Masukkan nomor HP baru"
              icon={PhoneAndroid}
              phone
              validator={validateNewPhone}
              autoComplete="tel"
            />
            <CustomButton
              text="Update Nomor HP"
              type="submit"
              onPressed={() => void updatePhone()}
              isLoading={phoneSending}
              height={50}
            />
          </Box>
        </AppForm>
      </ChangeCard>

      <ChangeCard icon={Lock} title="Update Password">
        <InfoBox>Untuk keamanan, masukkan password lama Anda untuk verifikasi</InfoBox>
        <AppForm formKey={passwordForm} onSubmit={() => void updatePassword()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ProfileFormField
              controller={oldPassword}
              label="Password Lama"
              hint="Masukkan password lama untuk verifikasi"
              icon={LockOutlined}
              password
              validator={validateOldPassword}
              autoComplete="current-password"
            />
            <ProfileFormField
              controller={newPassword}
              label="Password Baru"
              hint="Masukkan password baru"
              icon={Lock}
              password
              validator={validateNewPassword}
              autoComplete="new-password"
            />
            <ProfileFormField
              controller={confirmation}
              label="Konfirmasi Password Baru"
              hint="Ulangi password baru"
              icon={Lock}
              password
              validator={(value) => validateConfirmation(value, newPassword.text)}
              autoComplete="new-password"
            />
            <CustomButton
              text="Update Password"
              type="submit"
              onPressed={() => void updatePassword()}
              isLoading={passwordSending}
              height={50}
            />
          </Box>
        </AppForm>
      </ChangeCard>
    </Box>
  );
}

/**
 * The title serves twice: as the visible heading and as the accessible name of the section, which
 * makes the card a named region.
 */
function ChangeCard({
  icon: Icon,
  title,
  children,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  children: ReactNode;
}) {
  return (
    <Paper
      component="section"
      aria-label={title}
      elevation={0}
      sx={{ p: 2.5, borderRadius: '16px', boxShadow: '0 2px 10px rgba(30, 30, 60, 0.08)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
        <Icon sx={{ color: 'primary.main' }} />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Paper>
  );
}

/**
 * Takes nodes instead of a string, so that a caller can set part of the sentence in bold, as the
 * phone card does with the number.
 */
function InfoBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: 'rgba(74, 71, 220, 0.08)',
        color: '#3A3F58',
      }}
    >
      <InfoOutlined sx={{ color: 'primary.main', fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 14, lineHeight: 1.45, overflowWrap: 'anywhere' }}>{children}</Typography>
    </Box>
  );
}
