import type { AdminData } from '../../blocs/auth/auth_state';
import { AdminPlaceholderPage } from '../../widgets/admin_placeholder_page';

/** The administrator's list of village bills. */
export function AdminTagihanPage({ adminData }: { adminData: AdminData }) {
  return <AdminPlaceholderPage title="Tagihan" page="adminTagihan" adminData={adminData} />;
}
