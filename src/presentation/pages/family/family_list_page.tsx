/*
 * Shows the members of a resident's family card as a list that grows while it is scrolled. On
 * mount the page hands the NIK to a cubit, which first resolves the card number and then loads the
 * family. The page shows the lookup's error or spinner until that is done, and then leaves the
 * family state to the body component. Scrolling, pulling, retrying and the refresh button all go
 * back to the same cubit, which decides what is shown next.
 */
import { useEffect, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { useBlocState } from '../../../core/state/react';
import { FamilyListCubit } from '../../cubits/family/family_list_cubit';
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
  /**
   * Used twice: to open the list, and to mark the card of the resident who is looking at it.
   */
  nik: string;
}

/** Loading more starts this close to the end of the list. */
export const LOAD_MORE_EXTENT_PX = 200;

/** "Data Keluarga": the members of the resident's family card, ten at a time. */
export function FamilyListPage({ nik }: FamilyListPageProps) {
  const navigation = usePageNavigation();
  const cubit = useScreenHolder(FamilyListCubit);
  const { kkLoading, kkError, photos } = useBlocState(cubit);
  const state = useBlocState(cubit.family);
  // Every state change of the resolution comes after its first wait.
  useEffect(() => void cubit.open(nik), [cubit, nik]);
  // The promise is passed on because the pull gesture needs it to know when to take its indicator
  // away. The app bar's button ignores it.
  const loadFamilyData = (options: { forceRefresh?: boolean }) => cubit.loadFamilyData(options);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    // The target and not `currentTarget`: the handler sits on an outer box that does not scroll
    // itself, so the measures have to come from the element that did.
    const area = event.target as HTMLElement;
    // True for every scroll event within the limit and not just the first, so `loadMore` can be
    // called several times in a row near the end.
    if (area.scrollTop >= area.scrollHeight - area.clientHeight - LOAD_MORE_EXTENT_PX) cubit.loadMore();
  };

  const openDocuments = (memberNik: string, memberName: string) => {
    void navigation.push(pages.familyMemberDocuments, { memberNik, memberName });
  };

  // The fixed height together with `minHeight: 0` on the inner boxes makes the list scroll inside
  // the page. Without them the boxes would grow to the height of the content, and the list would
  // have no scrolling of its own to react to.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar
        title="Data Keluarga"
        actions={<RefreshAction onPressed={() => void loadFamilyData({ forceRefresh: true })} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {kkError !== null ? (
          <ErrorRetryView message={kkError} onRetry={() => cubit.retryKK()} />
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
  /**
   * Keyed by NIK. A member without an entry gets an undefined `photoUrl`.
   */
  photos: Readonly<Record<string, string>>;
  onScroll: (event: UIEvent<HTMLElement>) => void;
  /** A forced reload; it settles when the holder's load has finished. */
  onRefresh: () => Promise<void>;
  onDocuments: (nik: string, name: string) => void;
}

function FamilyBody({ state, ownNik, photos, onScroll, onRefresh, onDocuments }: FamilyBodyProps) {
  // Retrying after an error is the same forced reload as a pull or the refresh button.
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
  // A loading state can carry the members that were on screen before, so a reload keeps the cards
  // and adds a spinner row beneath them. Any other state that gets this far counts as having none.
  const members = state instanceof FamilyLoaded || state instanceof FamilyLoading ? state.members : [];
  // Reached on a first load, when there are no cards to keep. A family known to be empty has
  // already returned above with its own message.
  if (members.length === 0) return <LoadingIndicator />;
  // The index is part of each row's key, so the keys stay distinct even if two members have the
  // same or an empty NIK.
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
