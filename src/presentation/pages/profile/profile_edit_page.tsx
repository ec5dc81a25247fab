import type { Penduduk } from '../../../domain/entities/penduduk';
import { PendingPage } from '../../widgets/pending_page';

/** "Edit Profil": the request to change the resident's own record and business information. */
export function ProfileEditPage(_props: { penduduk: Penduduk }) {
  return <PendingPage title="Edit Profil" />;
}
