import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { sl } from '../../../core/di/service_locator';
import { MessageService } from '../../../core/services/message_service';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json';
import { normalizeProfileData, type ProfileRecord } from '../../../data/models/profile_record';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { AuthRepository } from '../../../domain/repositories/auth_repository';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { ProfileHeader } from '../../widgets/profile/profile_header';
import { UpdatePhonePasswordForm } from '../../widgets/profile/update_phone_password_form';

export interface ProfileDetailsPageProps {
  /** The resident whose record is the fallback. */
  nik: string;
  penduduk: Penduduk;
  /** What the opener already holds of the resident's record. */
  initialData?: JsonObject | null;
}

/** "Data Profil": the resident's name and NIK, and the phone and password changes. */
export function ProfileDetailsPage({ nik, penduduk, initialData }: ProfileDetailsPageProps) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [record, setRecord] = useState<ProfileRecord | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads are not queued: each one shows what it read when it ends, the last to end wins.
  const load = useCallback(async () => {
    const show = (next: { record?: ProfileRecord; error?: string }) => {
      if (!mounted.current) return;
      if (next.record) setRecord(next.record);
      if (next.error !== undefined) setError(next.error);
      setLoading(false);
    };
    try {
      const repository = sl(AuthRepository);
      const profile = await repository.getUserProfile();
      if (profile.isRight) {
        show({ record: normalizeProfileData(profile.value, initialData, penduduk) });
        return;
      }
      const resident = await repository.getPendudukDetail(nik);
      if (resident.isRight) show({ record: normalizeProfileData(resident.value, initialData, penduduk) });
      else show({ error: resident.value.message });
    } catch (caught) {
      show({ error: MessageService.getErrorMessage(errorText(caught)) });
    }
  }, [nik, penduduk, initialData]);

  useEffect(() => {
    void load();
  }, [load]);

  // The page opens loading; a reload goes back through the spinner.
  const reload = () => {
    setLoading(true);
    setError(null);
    void load();
  };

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
