import { PengumumanDetailCubit } from '../../cubits/information_detail/detail_cubit';
import { NoticeDetailScreen } from '../../widgets/notice_detail';
import { useScreenHolder } from '../../widgets/use_screen_holder';

/** "Detail Pengumuman": one announcement, fetched by its id; closes without a result. */
export function PengumumanDetailPage({ id }: { id: number }) {
  const holder = useScreenHolder(PengumumanDetailCubit);
  return <NoticeDetailScreen title="Detail Pengumuman" holder={holder} id={id} lineHeight={1.5} />;
}
