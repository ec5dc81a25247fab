import type { Penduduk } from '../../../domain/entities/penduduk';
import { PendingPage } from '../../widgets/pending_page';

/** "Edit Biodata": the request to change the record of the resident or a family member. */
export function BiodataEditPage(_props: { penduduk: Penduduk }) {
  return <PendingPage title="Edit Biodata" />;
}
