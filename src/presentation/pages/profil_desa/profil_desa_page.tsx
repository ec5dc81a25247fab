import type { Penduduk } from '../../../domain/entities/penduduk';
import { ResidentPlaceholderPage } from '../../widgets/resident_placeholder_page';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';

/** The village profile with its population statistics. */
export function ProfilDesaPage({ penduduk }: { penduduk: Penduduk }) {
  useReturnToLoginOnLogout();
  return <ResidentPlaceholderPage title="Profil Desa" page="profilDesa" penduduk={penduduk} />;
}
