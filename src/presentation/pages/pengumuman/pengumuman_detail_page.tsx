import { useState } from 'react';
import { CacheService } from '../../../core/services/cache_service';
import { PersistentCacheService } from '../../../core/services/persistent_cache_service';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { PengumumanApiService } from '../../../data/datasources/pengumuman_api_service';
import { FetchHttpClient } from '../../../platform/http_client';
import { NoticeDetailScreen } from '../../widgets/notice_detail';

/** "Detail Pengumuman": one announcement, fetched by its id; closes without a result. */
export function PengumumanDetailPage({ id }: { id: number }) {
  const [api] = useState(
    () =>
      new PengumumanApiService(
        new FetchHttpClient(),
        new AuthLocalStorage(),
        new CacheService(),
        new PersistentCacheService(),
        60_000,
      ),
  );
  return <NoticeDetailScreen title="Detail Pengumuman" load={() => api.getPengumumanDetail(id)} lineHeight={1.5} />;
}
