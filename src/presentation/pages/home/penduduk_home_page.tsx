import type { Penduduk } from '../../../domain/entities/penduduk';
import { ResidentPlaceholderPage } from '../../widgets/resident_placeholder_page';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';

export interface PendudukHomePageProps {
  penduduk: Penduduk;
  /** The tab shown first; the navigation opens the first ("Berita Desa"). */
  initialTabIndex?: number;
}

/** The village information: news, reports, announcements and agenda. */
export function PendudukHomePage({ penduduk }: PendudukHomePageProps) {
  useReturnToLoginOnLogout();
  return <ResidentPlaceholderPage title="Informasi Desa" page="informasi" penduduk={penduduk} />;
}
