import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocationOn from '@mui/icons-material/LocationOn';
import type { AgendaModel } from '../../../data/models/agenda_model';
import { AgendaDetailCubit } from '../../cubits/information_detail/detail_cubit';
import { NoticeDetailScreen } from '../../widgets/notice_detail';
import { useScreenHolder } from '../../widgets/use_screen_holder';

/** Where the event takes place: its address, or its location tag when it has none; no row for neither. */
function PlaceRow({ agenda }: { agenda: AgendaModel }) {
  const place = agenda.alamat !== '' ? agenda.alamat : agenda.tagLokasi;
  if (place === '') return null;
  return (
    <Box sx={{ mt: 1, display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
      <LocationOn titleAccess="Lokasi" sx={{ fontSize: 18, color: '#757575' }} />
      <Typography sx={{ fontSize: 13, color: '#4A4A4A', overflowWrap: 'anywhere' }}>{place}</Typography>
    </Box>
  );
}

/** "Detail Agenda": one agenda item, fetched by its id; closes without a result. */
export function AgendaDetailPage({ id }: { id: number }) {
  const holder = useScreenHolder(AgendaDetailCubit);
  return (
    <NoticeDetailScreen
      title="Detail Agenda"
      holder={holder}
      id={id}
      lineHeight={1.8}
      between={(agenda) => <PlaceRow agenda={agenda} />}
    />
  );
}
