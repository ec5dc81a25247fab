import type { Penduduk } from '../../../domain/entities/penduduk';
import { ResidentPlaceholderPage } from '../../widgets/resident_placeholder_page';

/** The resident's bills. */
export function TagihanPage({ penduduk }: { penduduk: Penduduk }) {
  return <ResidentPlaceholderPage title="Tagihan" page="tagihan" penduduk={penduduk} />;
}
