import type { Penduduk } from '../../../domain/entities/penduduk';
import { ResidentPlaceholderPage } from '../../widgets/resident_placeholder_page';

/** The village's document-services portal. */
export function DocumentServicesWebViewPage({ penduduk }: { penduduk: Penduduk }) {
  // Its navigation hands on only a resident with a NIK and a token.
  const current = penduduk.nik !== '' && penduduk.token !== '' ? penduduk : null;
  return <ResidentPlaceholderPage title="Portal Layanan" page="portal" penduduk={current} />;
}
