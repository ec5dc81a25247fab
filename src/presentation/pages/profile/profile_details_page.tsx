/*
 * Shows a resident's profile and the form that changes phone and password. A cubit holds the
 * loading flag, the error text and the record, and the page renders whichever applies. Opening
 * runs as an effect after mounting; the retry button and the form's onUpdated callback both go
 * through the same reload, so changed data comes back through the cubit and is not patched in
 * here.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { useBlocState } from '../../../core/state/react';
import type { JsonObject } from '../../../core/utils/json';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { ProfileDetailsCubit } from '../../cubits/profile/profile_details_cubit';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { ProfileHeader } from '../../widgets/profile/profile_header';
import { UpdatePhonePasswordForm } from '../../widgets/profile/update_phone_password_form';
import { useScreenHolder } from '../../widgets/use_screen_holder';

export interface ProfileDetailsPageProps {
  /** The resident whose record is the fallback. */
  nik: string;
  penduduk: Penduduk;
  /** What the opener already holds of the resident's record. */
  initialData?: JsonObject | null;
}

/** "Data Profil": the resident's name and NIK, and the phone and password changes. */
export function ProfileDetailsPage({ nik, penduduk, initialData }: ProfileDetailsPageProps) {
  // Has to be the same instance on each render, because it is a dependency of the effect below.
  const cubit = useScreenHolder(ProfileDetailsCubit);
  const { loading, error, record } = useBlocState(cubit);
  // Dependencies are compared by identity, so an opener that builds a new initialData object on
  // every render would open the profile again each time. The void keeps the call's result from
  // being taken as the effect's cleanup.
  useEffect(() => void cubit.open({ nik, penduduk, initialData }), [cubit, nik, penduduk, initialData]);
  // Passes no inputs, so it relies on open having run first.
  const reload = () => void cubit.reload();

  // Loading wins over an error, and an error over the record; with none of them, the area under
  // the bar stays empty. The form is unmounted while loading. An empty phone number reaches it as
  // "-".
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar title="Data Profil" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <LoadingIndicator />
        ) : error !== null ? (
          <Box
            role="alert"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              px: 4,
              textAlign: 'center',
            }}
          >
            <ErrorIcon sx={{ fontSize: 56, color: '#D32F2F' }} />
            <Typography sx={{ fontSize: 15, color: '#3A3F58', overflowWrap: 'anywhere' }}>{error}</Typography>
            <Button variant="contained" onClick={reload} sx={{ minHeight: 48, px: 3, fontWeight: 700 }}>
              Coba Lagi
            </Button>
          </Box>
        ) : (
          record && (
            <Box sx={{ p: 2.5, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
              <ProfileHeader fullName={record.full_name} nik={record.nik} />
              <Box sx={{ mt: 3 }}>
                <UpdatePhonePasswordForm currentPhone={record.no_hp === '' ? '-' : record.no_hp} onUpdated={reload} />
              </Box>
            </Box>
          )
        )}
      </Box>
    </Box>
  );
}
