import { PendingPage } from '../../widgets/pending_page';

/** "Daftar Aset": the village's asset register. */
export function AssetListPage() {
  return <PendingPage title="Daftar Aset" />;
}
