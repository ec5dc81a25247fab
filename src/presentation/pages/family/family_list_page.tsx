import { PendingPage } from '../../widgets/pending_page';

export interface FamilyListPageProps {
  /** Not read: the list finds the family card from the NIK. */
  kk: string;
  nik: string;
}

/** "Data Keluarga": the members of the resident's family card. */
export function FamilyListPage(_props: FamilyListPageProps) {
  return <PendingPage title="Data Keluarga" />;
}
