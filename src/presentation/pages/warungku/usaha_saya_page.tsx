/*
 * Shows a resident's own products and leads to the forms that add and edit them. The cubit holds
 * the check, the list and a `changed` flag; the page starts it on mount and draws what its state
 * says, keeping nothing itself but the text in the search field. A missing business opens a dialog
 * over the page, which leads either to the profile form or back out. The add and edit forms answer
 * `true` when something was saved, which goes to the cubit as `changedByForm`. Leaving by the back
 * arrow or the system back hands `changed` to the opener, so that it can tell whether to reload.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useBackClose } from '../../../core/navigation/overlay_history';
import { useOpenPageRef, usePageNavigation } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocListener, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import type { JsonObject } from '../../../core/utils/json';
import { formatRupiah, readPrice, readProductId, textOf } from '../../../data/models/warungku_values';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { UsahaSayaCubit } from '../../cubits/warungku/usaha_saya_cubit';
import { ErrorRetryView } from '../../widgets/error_retry_view';
import { AppDialog } from '../../widgets/overlays';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { pages } from '../page_loaders';
import { MarketplaceFrame, type ProductData } from './product_form';
import { ProductPhoto } from './product_photo';
import { WindowedList } from '../../widgets/windowed_list';
import { PressIconButton, ProductSearchField } from './product_search';

export const MISSING_TITLE = 'Informasi Usaha Belum Lengkap';
export const MISSING_TEXT =
  'Anda belum memiliki informasi usaha. Silakan lengkapi informasi usaha terlebih dahulu sebelum menambahkan produk.';

/** What the edit form is opened with for one listed product. */
export function productDataOf(product: JsonObject): { productData: ProductData; productId: number | null } {
  // The id may come out as null. It is given twice in the result, beside the form data and within
  // it, and both come from this one reading, so they can't differ.
  const id = readProductId(product['id']);
  const harga = readPrice(product['harga']);
  const stok = readPrice(product['stok']);
  // Price and stock travel as number and as text: a stock read as 5 gives `stok` 5 and `stock`
  // '5'. A missing name becomes '-', a missing description or photo address becomes an empty text,
  // while `klasifikasi` has no fallback, so the form can tell that none was given.
  return {
    productId: id,
    productData: {
      id,
      name: textOf(product, 'nama_produk') ?? '-',
      description: textOf(product, 'deskripsi') ?? '',
      price: formatRupiah(harga),
      harga,
      stock: String(stok),
      stok,
      imageUrl: textOf(product, 'foto_url') ?? '',
      klasifikasi: textOf(product, 'klasifikasi'),
    },
  };
}

/** The resident's own shop: the business check, the own products, and the ways to add and edit them. */
export function UsahaSayaPage({ penduduk }: { penduduk: Penduduk }) {
  const cubit = useScreenHolder(UsahaSayaCubit);
  const state = useBlocState(cubit);
  const navigation = usePageNavigation();
  // A ref rather than a value, because the handlers below read it after an await: a value captured
  // when they started would still say the page is open after the user has left.
  const open = useOpenPageRef();
  const [search, setSearch] = useState('');

  useEffect(() => {
    void cubit.checkAndLoad();
  }, [cubit]);

  // Notices are compared by reference. A notice that stays in the state while other fields change
  // is shown once, and a new notice with the same text is shown again.
  useBlocListener(cubit, (next, previous) => {
    if (next.notice && next.notice !== previous.notice && open.current)
      MessageService.showErrorSnackBar(next.notice.text);
  });

  // The system back closes the screen with whether anything changed, as the back arrow does.
  const leave = () => navigation.pop(cubit.state.changed);
  // While the business is missing the dialog takes the back action through its own `onClose`, so
  // the page's handler is switched off to keep one back press from being handled twice.
  useBackClose(state.phase !== 'missing', leave);

  // The dialog is dismissed before the profile form is pushed; left in the 'missing' phase, it
  // would stay open over the page while the form is shown.
  const completeProfile = async () => {
    cubit.dismissMissing();
    await navigation.push(pages.profileEdit, { penduduk });
    // The change request waits for the village office: look again rather than wait here.
    if (open.current) void cubit.checkAndLoad();
  };

  // The business is checked again at the tap, before the form opens. After that wait the page may
  // be gone, and then no form may be pushed, hence the second condition. The reload needs exactly
  // `true`: a form left without a result changes nothing here.
  const add = async () => {
    if (!(await cubit.ensureBusiness()) || !open.current) return;
    const created = await navigation.push<{ penduduk: Penduduk }, boolean>(pages.tambahProduk, { penduduk });
    if (created === true && open.current) void cubit.changedByForm();
  };

  // Unlike adding, this runs no business check. The form gets values read from the list entry as
  // it was when tapped, and the list follows once the form answers `true`.
  const edit = async (product: JsonObject) => {
    const { productData, productId } = productDataOf(product);
    const saved = await navigation.push(pages.ubahProduk, { penduduk, productData, productId });
    if (saved === true && open.current) void cubit.changedByForm();
  };

  // The order of the branches matters. A failed check comes first, as there is then no list to
  // speak of, and loading comes before the empty case, so "Belum ada produk" doesn't flash up
  // while the products are still on their way.
  let body;
  if (state.phase === 'checkFailed') {
    body = (
      <ErrorRetryView
        message={`Informasi usaha tidak dapat diperiksa. Periksa koneksi Anda lalu coba lagi.\n${state.checkError ?? ''}`}
        onRetry={() => void cubit.checkAndLoad()}
      />
    );
  } else if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 5 }}>
        <CircularProgress aria-label="Memuat produk" />
      </Box>
    );
  } else if (state.products.length === 0) {
    body = (
      <Typography sx={{ textAlign: 'center', pt: 5, color: '#5F6072', fontSize: 15 }}>Belum ada produk</Typography>
    );
  } else {
    // The index is part of the key so that a product listed twice still gets distinct keys: id 7
    // at positions 0 and 3 gives '7-0' and '7-3'. The small spinner stands below the list, so the
    // products already loaded stay in view while more arrive.
    body = (
      <>
        <WindowedList<JsonObject>
          items={state.products}
          itemKey={(product, index) => `${String(product['id'])}-${index}`}
          estimateSize={124}
          gap={12}
          label="Produk saya"
          onEndReached={() => void cubit.loadMore()}
          renderItem={(product) => <OwnProductCard product={product} onOpen={() => void edit(product)} />}
        />
        {state.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2, minHeight: 56 }}>
            <CircularProgress size={28} aria-label="Memuat produk berikutnya" />
          </Box>
        )}
      </>
    );
  }

  // The dialog's "BATAL" and back pop with no result, whereas `leave` passes the `changed` flag,
  // so an opener that tests for `true` doesn't reload after a cancelled check.
  return (
    <MarketplaceFrame
      title="Usaha Saya"
      penduduk={penduduk}
      onBack={leave}
      overlays={
        <AppDialog
          open={state.phase === 'missing' && open.current}
          onClose={(_event, reason) => {
            // A tap beside it does not close it; back leaves like "BATAL".
            if (reason !== 'backdropClick') navigation.pop();
          }}
          aria-labelledby="usaha-missing-title"
          aria-describedby="usaha-missing-text"
          slotProps={{ paper: { sx: { borderRadius: '15px', mx: 3 } } }}
        >
          <DialogTitle id="usaha-missing-title" sx={{ fontWeight: 700, color: primaryColor, fontSize: 18 }}>
            {MISSING_TITLE}
          </DialogTitle>
          <DialogContent>
            <DialogContentText id="usaha-missing-text" sx={{ fontSize: 14, color: '#3A3F58' }}>
              {MISSING_TEXT}
            </DialogContentText>
          </DialogContent>
          <DialogActions sx={{ px: 2, pb: 2 }}>
            <Button onClick={() => navigation.pop()} sx={{ minHeight: 48, fontWeight: 700, color: '#3A3B4A' }}>
              BATAL
            </Button>
            <Button onClick={() => void completeProfile()} sx={{ minHeight: 48, fontWeight: 700, color: primaryColor }}>
              LENGKAPI
            </Button>
          </DialogActions>
        </AppDialog>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <ProductSearchField value={search} onChange={setSearch} onSubmit={(text) => void cubit.search(text)} />
        <PressIconButton label="Tambah Produk" onPress={() => void add()} color="#3A3B4A">
          <AddShoppingCart sx={{ fontSize: 28 }} />
        </PressIconButton>
      </Box>
      {body}
    </MarketplaceFrame>
  );
}

/**
 * One row of the list, a single button as a whole. It reads the same fields with the same
 * fallbacks as `productDataOf`, so row and edit form agree on name, price and stock.
 */
function OwnProductCard({ product, onOpen }: { product: JsonObject; onOpen: () => void }) {
  const name = textOf(product, 'nama_produk') ?? '-';
  const description = textOf(product, 'deskripsi') ?? '';
  const price = formatRupiah(readPrice(product['harga']));
  const stock = readPrice(product['stok']);
  // The label replaces the inner texts for screen readers, which hear name, price and stock but
  // not the description. `minWidth: 0` lets the text column shrink below its content's width;
  // without it a long word would push the arrow out of the row.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${name}, ${price}, stok ${stock}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'start',
        backgroundColor: '#FFFFFF',
        borderRadius: '12px',
        border: '1px solid #E6E7EF',
        boxShadow: '0 1px 4px rgba(30, 30, 60, 0.08)',
      }}
    >
      <ProductPhoto url={textOf(product, 'foto_url') ?? ''} alt={name} width={80} height={80} radius="10px" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Typography sx={{ fontSize: 14, color: '#6B6D80', overflowWrap: 'anywhere' }}>{description}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: primaryColor }}>{price}</Typography>
        <Typography noWrap sx={{ fontSize: 14, color: '#6B6D80' }}>{`${stock} pcs`}</Typography>
      </Box>
      <ChevronRight aria-hidden sx={{ color: '#9A9CB0', flexShrink: 0 }} />
    </ButtonBase>
  );
}
