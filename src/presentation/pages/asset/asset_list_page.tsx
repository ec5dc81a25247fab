/*
 * Shows the state of a shared AssetCubit as a spinner, a retry view, an empty notice or a windowed
 * list of cards. Cards report taps through callbacks, which push a detail or form page or set the
 * local state that opens the photo and delete dialogs. A confirmed deletion goes to the cubit, and
 * its next states come back through useBlocState to choose the body. Because the submitting states
 * are drawn from a local copy of the last loaded list, that copy has to be updated whenever a new
 * list arrives.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { useAppHolder, useBlocState } from '../../../core/state/react';
import type { Asset } from '../../../domain/entities/asset';
import { AssetCubit } from '../../cubits/asset/asset_cubit';
import { AssetError, AssetLoaded, AssetLoading, AssetSubmitted, AssetSubmitting } from '../../cubits/asset/asset_state';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { ErrorRetryView } from '../../widgets/error_retry_view';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshAction } from '../../widgets/refresh_action';
import { WindowedList } from '../../widgets/windowed_list';
import { pages } from '../page_loaders';
import { AssetCard, AssetPhotoDialog, DeleteAssetDialog } from './asset_list_parts';

function Empty() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <Typography sx={{ color: '#6B6B7B' }}>Tidak ada data aset</Typography>
    </Box>
  );
}

/**
 * "Daftar Aset": the user's registered assets, on the app-wide asset holder.
 * A refresh asks the service; a saved form and a deletion bring the fresh list.
 */
export function AssetListPage() {
  const navigation = usePageNavigation();
  const cubit = useAppHolder(AssetCubit);
  // Before the first frame: the page opens on the spinner, never on an earlier visit's list.
  useState(() => void cubit.loadAssets());
  const state = useBlocState(cubit);
  const [photo, setPhoto] = useState<{ text: string; title: string } | null>(null);
  // Id awaiting confirmation, and also the dialog's open flag: null means closed, so the dialog
  // cannot be open without a target.
  const [deleting, setDeleting] = useState<number | null>(null);
  // The list last shown, kept on screen while a deletion runs.
  const [shown, setShown] = useState<readonly Asset[]>([]);
  // Setting state during render is allowed here because the identity check stops it: once shown is
  // the same array, the next render skips the call. Without the check React would re-render
  // endlessly.
  if (state instanceof AssetLoaded && state.assets !== shown) setShown(state.assets);

  const refresh = () => cubit.loadAssets({ forceRefresh: true });

  /** The form closes with true after a save; the list then shows the service's list. */
  const openForm = async (assetId?: number) => {
    // Only undefined means a new asset, so an id of 0 would still open the edit form.
    const saved = await navigation.push(pages.assetForm, assetId === undefined ? {} : { assetId });
    if (saved === true) void cubit.loadAssets();
  };

  const confirmDelete = (confirmed: boolean) => {
    const id = deleting;
    setDeleting(null);
    // A cancelled dialog also arrives here, with false, so the id is cleared on both paths but
    // sent on one.
    if (confirmed && id !== null) void cubit.deleteAsset(id);
  };

  const writing = state instanceof AssetSubmitting || state instanceof AssetSubmitted;
  // With two loaded assets and one being deleted, the state leaves AssetLoaded, so both cards
  // still come from shown until a new AssetLoaded replaces them.
  const listed = state instanceof AssetLoaded ? state.assets : writing ? shown : [];

  // Loading and error must be tested before the length: both leave listed as [], and would
  // otherwise be drawn as the empty notice.
  let body;
  if (state instanceof AssetLoading) body = <LoadingIndicator />;
  else if (state instanceof AssetError)
    body = <ErrorRetryView message={state.message} onRetry={() => void refresh()} />;
  else if (listed.length === 0) body = <Empty />;
  else {
    // The large bottom padding lets the last card scroll clear of the floating button.
    body = (
      <PullToRefresh onRefresh={refresh} label="Daftar aset">
        {/* The list's own padding holds the rows it does not draw, so the room around it is the wrapper's. */}
        <Box sx={{ p: 2, pb: 12 }}>
          <WindowedList
            items={listed}
            itemKey={(asset) => asset.id}
            estimateSize={180}
            label="Aset"
            renderItem={(asset) => (
              <AssetCard
                asset={asset}
                onOpen={() => void navigation.push(pages.assetDetail, { assetId: asset.id })}
                onEdit={() => void openForm(asset.id)}
                onDelete={() => setDeleting(asset.id)}
                onPhoto={(text, title) => setPhoto({ text, title })}
              />
            )}
          />
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        backgroundColor: 'background.default',
      }}
    >
      <DetailAppBar title="Daftar Aset" actions={<RefreshAction onPressed={() => void refresh()} />} />
      {writing && (
        <LinearProgress aria-label="Menghapus aset" sx={{ position: 'absolute', top: 56, left: 0, right: 0 }} />
      )}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
      >
        {body}
      </Box>
      <Fab
        color="primary"
        aria-label="Tambah Aset"
        onClick={() => void openForm()}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <Add />
      </Fab>
      <AssetPhotoDialog photo={photo} onClose={() => setPhoto(null)} />
      <DeleteAssetDialog open={deleting !== null} onClose={confirmDelete} />
    </Box>
  );
}
