import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocationOn from '@mui/icons-material/LocationOn';
import { CacheService } from '../../../core/services/cache_service';
import { PersistentCacheService } from '../../../core/services/persistent_cache_service';
import { AgendaApiService } from '../../../data/datasources/agenda_api_service';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import type { AgendaModel } from '../../../data/models/agenda_model';
import { FetchHttpClient } from '../../../platform/http_client';
import { NoticeDetailScreen } from '../../widgets/notice_detail';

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
  const [api] = useState(
    () =>
      new AgendaApiService(
        new FetchHttpClient(),
        new AuthLocalStorage(),
        new CacheService(),
        new PersistentCacheService(),
        60_000,
      ),
  );
  return (
    <NoticeDetailScreen
      title="Detail Agenda"
      load={() => api.getAgendaDetail(id)}
      lineHeight={1.8}
      between={(agenda) => <PlaceRow agenda={agenda} />}
    />
  );
}
