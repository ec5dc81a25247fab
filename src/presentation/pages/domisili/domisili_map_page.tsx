import { PendingPage } from '../../widgets/pending_page';

export interface DomisiliMapPageProps {
  nik: string;
  /** Not read: the screen finds the family card from the NIK. */
  kk: string;
}

/** "Lokasi Domisili": the resident's place of domicile on a map. */
export function DomisiliMapPage(_props: DomisiliMapPageProps) {
  return <PendingPage title="Lokasi Domisili" />;
}
