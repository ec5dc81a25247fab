import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { sl } from '../../../core/di/service_locator';
import { useOpenPageRef, usePageNavigation } from '../../../core/navigation/navigator';
import { useBlocState } from '../../../core/state/react';
import { asText } from '../../../core/utils/json';
import { errorText } from '../../../core/utils/error_text';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { PendudukApiService } from '../../../data/datasources/penduduk_api_service';
import { AuthRepository } from '../../../domain/repositories/auth_repository';
import { FamilyRepository } from '../../../domain/repositories/family_repository';
import { FamilyCubit } from '../../cubits/family/family_cubit';
import {
  FamilyEmpty,
  FamilyError,
  FamilyLoaded,
  FamilyLoading,
  type FamilyState,
} from '../../cubits/family/family_state';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { ErrorRetryView } from '../../widgets/error_retry_view';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshAction } from '../../widgets/refresh_action';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { pages } from '../page_loaders';
import { FamilyMemberCard } from './family_member_card';

export interface FamilyListPageProps {
  /** Not read: the list finds the family card from the NIK. */
  kk: string;
  nik: string;
}

/** Loading more starts this close to the end of the list. */
export const LOAD_MORE_EXTENT_PX = 200;
/** The photos are asked for a moment after the members show. */
const PHOTO_DELAY_MS = 100;

/** "Data Keluarga": the members of the resident's family card, ten at a time. */
export function FamilyListPage({ nik }: FamilyListPageProps) {
  const navigation = usePageNavigation();
  const familyCubit = useScreenHolder(FamilyCubit);
  const state = useBlocState(familyCubit);
  // Resolving the family-card number begins as the page opens.
  const [kkLoading, setKkLoading] = useState(true);
  const [kkError, setKkError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<Readonly<Record<string, string>>>({});

  // What later steps read at the moment they run, beside what the view shows.
  const openRef = useOpenPageRef();
  const kkLoadingNow = useRef(true);
  /** The resolved family-card number; "" until resolved. */
  const kkNow = useRef('');
  const photosNow = useRef<Record<string, string>>({});
  const requestedPhotos = useRef(new Set<string>());

  const showPhotos = useCallback((next: Record<string, string>) => {
    photosNow.current = next;
    setPhotos(next);
  }, []);

  const batchLoadFotoDiri = useCallback(
    async (niks: readonly string[], force: boolean) => {
      if (niks.length === 0) return;
      const wanted = force
        ? niks
        : niks.filter((candidate) => !(candidate in photosNow.current) && !requestedPhotos.current.has(candidate));
      if (wanted.length === 0) return;
      for (const candidate of wanted) requestedPhotos.current.add(candidate);
      const repository = sl(FamilyRepository);
      const found = await Promise.all(
        wanted.map(async (candidate) => {
          const result = await repository.getFamilyMemberDocuments(candidate, { forceRefresh: force });
          const url = result.isRight ? (result.value.fotoDiri?.previewUrl ?? '') : '';
          return [candidate, url] as const;
        }),
      );
      if (!openRef.current) return;
      const withPhoto = found.filter(([, url]) => url !== '');
      if (withPhoto.length > 0) showPhotos({ ...photosNow.current, ...Object.fromEntries(withPhoto) });
    },
    [showPhotos, openRef],
  );

  const loadFamilyData = useCallback(
    async ({ forceRefresh = false }: { forceRefresh?: boolean } = {}) => {
      const number = kkNow.current;
      if (number === '') return;
      if (forceRefresh) {
        showPhotos({});
        requestedPhotos.current.clear();
      }
      await familyCubit.loadFamilyMembers(number, forceRefresh);
      setTimeout(() => {
        const loaded = familyCubit.state;
        if (openRef.current && loaded instanceof FamilyLoaded) {
          void batchLoadFotoDiri(
            loaded.members.map((member) => member.nik),
            forceRefresh,
          );
        }
      }, PHOTO_DELAY_MS);
    },
    [familyCubit, batchLoadFotoDiri, showPhotos, openRef],
  );

  const takeNumber = useCallback(
    (number: string) => {
      kkNow.current = number;
      setKkError(null);
      void loadFamilyData();
    },
    [loadFamilyData],
  );

  const loadKKDataFallback = useCallback(async () => {
    try {
      const result = await sl(AuthRepository).getPendudukDetail(nik);
      if (!openRef.current) return;
      if (result.isLeft) {
        setKkError(`Gagal mendapatkan data KK: ${result.value.message}`);
        return;
      }
      const number = asText(result.value['kk']) ?? '';
      if (number !== '') takeNumber(number);
      else setKkError('Nomor KK tidak tersedia untuk melihat data keluarga');
    } catch (error) {
      if (openRef.current) setKkError(`Error: ${errorText(error)}`);
    } finally {
      kkLoadingNow.current = false;
      if (openRef.current) setKkLoading(false);
    }
  }, [nik, takeNumber, openRef]);

  /** The number from the cache, else the directory, else the resident's record; the KK-loading flag is set. */
  const resolveKK = useCallback(async () => {
    try {
      const session = sl(AuthLocalStorage);
      const cached = await session.getCachedKKByNik(nik);
      if (cached) {
        if (!openRef.current) return;
        kkLoadingNow.current = false;
        setKkLoading(false);
        takeNumber(cached);
        return;
      }
      const number = await sl(PendudukApiService).getKKByNik(nik);
      if (!openRef.current) return;
      if (number) {
        await session.cacheKKByNik(nik, number);
        if (!openRef.current) return;
        kkLoadingNow.current = false;
        setKkLoading(false);
        takeNumber(number);
        return;
      }
    } catch {
      // The resident's record is asked next.
    }
    await loadKKDataFallback();
  }, [nik, takeNumber, loadKKDataFallback, openRef]);

  useEffect(() => {
    // Every state change of the resolution comes after its first wait.
    void (async () => resolveKK())();
  }, [resolveKK]);

  const loadKKDataOptimized = () => {
    if (kkLoadingNow.current) return;
    kkLoadingNow.current = true;
    setKkLoading(true);
    void resolveKK();
  };

  const retryKK = () => {
    setKkError(null);
    kkNow.current = '';
    void loadKKDataOptimized();
  };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const area = event.target as HTMLElement;
    if (area.scrollTop >= area.scrollHeight - area.clientHeight - LOAD_MORE_EXTENT_PX) familyCubit.loadMoreMembers();
  };

  const openDocuments = (memberNik: string, memberName: string) => {
    void navigation.push(pages.familyMemberDocuments, { memberNik, memberName });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar
        title="Data Keluarga"
        actions={<RefreshAction onPressed={() => void loadFamilyData({ forceRefresh: true })} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {kkError !== null ? (
          <ErrorRetryView message={kkError} onRetry={retryKK} />
        ) : kkLoading ? (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <CircularProgress aria-label="Memuat" />
            <Typography sx={{ fontSize: 14, color: '#5F6072' }}>Sedang mengambil data KK...</Typography>
          </Box>
        ) : (
          <FamilyBody
            state={state}
            ownNik={nik}
            photos={photos}
            onScroll={onScroll}
            onRefresh={() => loadFamilyData({ forceRefresh: true })}
            onDocuments={openDocuments}
          />
        )}
      </Box>
    </Box>
  );
}

interface FamilyBodyProps {
  state: FamilyState;
  ownNik: string;
  photos: Readonly<Record<string, string>>;
  onScroll: (event: UIEvent<HTMLElement>) => void;
  /** A forced reload; it settles when the holder's load has finished. */
  onRefresh: () => Promise<void>;
  onDocuments: (nik: string, name: string) => void;
}

function FamilyBody({ state, ownNik, photos, onScroll, onRefresh, onDocuments }: FamilyBodyProps) {
  if (state instanceof FamilyError) return <ErrorRetryView message={state.message} onRetry={() => void onRefresh()} />;
  if (state instanceof FamilyEmpty) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4 }}>
        <Typography sx={{ fontSize: 15, color: '#5F6072', textAlign: 'center' }}>
          Tidak ada data anggota keluarga
        </Typography>
      </Box>
    );
  }
  const members = state instanceof FamilyLoaded || state instanceof FamilyLoading ? state.members : [];
  if (members.length === 0) return <LoadingIndicator />;
  return (
    // The list's own scrolling reaches here in the capture phase: scroll events do not bubble.
    <Box onScrollCapture={onScroll} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={onRefresh} label="Anggota keluarga">
        <Box sx={{ px: 2, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {members.map((member, index) => (
              <li key={`${index}-${member.nik}`}>
                <FamilyMemberCard
                  member={member}
                  own={member.nik === ownNik}
                  photoUrl={photos[member.nik]}
                  onDocuments={() => onDocuments(member.nik, member.fullName)}
                />
              </li>
            ))}
          </Box>
          {state instanceof FamilyLoading && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={24} aria-label="Memuat" />
            </Box>
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
