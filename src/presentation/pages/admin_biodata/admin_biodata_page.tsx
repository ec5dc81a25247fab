import type { AdminData } from '../../blocs/auth/auth_state';
import { AdminPlaceholderPage } from '../../widgets/admin_placeholder_page';

/** The administrator's editor of a resident's record. */
export function AdminBiodataPage({ adminData }: { adminData: AdminData }) {
  return <AdminPlaceholderPage title="Biodata Penduduk" page="adminBiodata" adminData={adminData} />;
}
