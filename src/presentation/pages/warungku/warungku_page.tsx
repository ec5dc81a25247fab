import type { Penduduk } from '../../../domain/entities/penduduk';
import { ResidentPlaceholderPage } from '../../widgets/resident_placeholder_page';

/** The village marketplace. */
export function WarungkuPage({ penduduk }: { penduduk: Penduduk }) {
  return <ResidentPlaceholderPage title="Warungku" page="warungku" penduduk={penduduk} />;
}
