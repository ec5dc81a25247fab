/*
 * Shows the form that changes or deletes an existing product. The fields start from the data of
 * the card that was tapped, and the values the cubit loads later replace price, stock and photo
 * where they are present. Saving and deleting go through the cubit with the id read from
 * productData, and either one closes the page with true when it succeeds. Deleting first passes
 * through a confirmation dialog.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { AppConstants } from '../../../core/constants/app_constants';
import { useNavigator, useOpenPageRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocListener, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { readProductId, typesOfKlasifikasi } from '../../../data/models/warungku_values';
import { INVALID_PRODUCT_ID } from '../../../data/datasources/warungku_api_service';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { ProductFormCubit } from '../../cubits/warungku/product_form_cubit';
import { AppForm, useFormKey } from '../../widgets/app_form';
import { AppDialog } from '../../widgets/overlays';
import { usePickedPhoto } from '../../widgets/picked_photo';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import {
  ProductDropdown,
  ProductFields,
  MarketplaceFrame,
  ProductPhotoPicker,
  productValuesOf,
  type ProductData,
} from './product_form';
import { pickProductPhoto } from './product_photo_pick';
import { useFormNotices } from './product_form_notices';

export interface UbahProdukPageProps {
  penduduk: Penduduk;
  productData: ProductData;
  /**
   * Used only to load the edit data. With null that load is skipped and the form keeps what the
   * card gave it.
   */
  productId: number | null;
}

/** A stored photo path as an address on the configured storage; none for an empty path. */
export function resolvePhotoUrl(path: string | null): string | null {
  // A null path and one of blanks both end up as '' and so give null.
  const trimmed = path?.trim() ?? '';
  if (trimmed === '') return null;
  if (/^https?:\/\//.test(trimmed)) return trimmed;
  // One leading slash is dropped because the template adds its own: "/foto/a.jpg" and "foto/a.jpg"
  // give the same address.
  return `${AppConstants.storageUrl}/${trimmed.startsWith('/') ? trimmed.slice(1) : trimmed}`;
}

/** The card's price or stock as the field's text: the number's integer part, else the text's digits. */
function numberText(value: unknown, text: unknown): string {
  // The fraction is cut, not rounded, so 15.9 becomes "15". NaN and the infinities fall through to
  // the text.
  if (typeof value === 'number' && Number.isFinite(value)) return String(Math.trunc(value));
  // The card's "Rp. 36.000" becomes "36000". A text without digits, or a value that is neither
  // text nor number, leaves the field empty.
  return typeof text === 'string' || typeof text === 'number' ? String(text).replace(/\D/g, '') : '';
}

/** The form on which a resident changes or deletes one of the own products. */
export function UbahProdukPage({ penduduk, productData, productId }: UbahProdukPageProps) {
  const cubit = useScreenHolder(ProductFormCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const open = useOpenPageRef();
  const formKey = useFormKey();
  const [photo, choosePhoto] = usePickedPhoto();
  // Holds the stored picture apart from a newly picked one, and the picker receives both. An empty
  // address is kept as null.
  const [storedPhoto, setStoredPhoto] = useState<string | null>(
    productData.imageUrl === '' ? null : productData.imageUrl,
  );
  const [confirming, setConfirming] = useState(false);
  // The initialiser runs on mounting only, so a later render with other productData doesn't wipe
  // what the resident has typed.
  const [fields, setFields] = useState(() => ({
    name: productData.name ?? '',
    description: productData.description ?? '',
    price: numberText(productData.harga, productData.price),
    stock: numberText(productData.stok, productData.stock),
  }));
  const set = (key: keyof typeof fields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));
  // The product this form saves and deletes; one that cannot be read is never addressed.
  const id = readProductId(productData.id);

  useEffect(() => {
    // The card's classification is handed over before the load starts, so the load can't be
    // overtaken by this older value.
    cubit.startWith(productData.klasifikasi ?? '');
    if (productId !== null) void cubit.loadEditData(productId);
    // The edit data of the product the form was opened for, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  useFormNotices(cubit);

  useBlocListener(cubit, (next, previous) => {
    const values = next.editValues;
    // Compares by identity, so one set of loaded values is applied once. Without this, a later
    // state change such as the busy flag would put the loaded price back over the typed one.
    if (!values || values === previous.editValues) return;
    setFields((current) => ({
      ...current,
      price: values.harga === null ? current.price : String(values.harga),
      stock: values.stok === null ? current.stock : String(values.stok),
    }));
    if (values.fotoUrl !== null) setStoredPhoto(values.fotoUrl);
  });

  // Reports the refusal without calling the cubit, so no request goes out for a product whose id
  // can't be read. The prefix tells whether saving or deleting was refused.
  const refuseUnreadableId = (prefix: string) =>
    MessageService.showErrorSnackBar(`${prefix}ServerException: ${INVALID_PRODUCT_ID}`);

  const save = async () => {
    if (state.busy || !formKey.validate()) return;
    if (id === null) {
      refuseUnreadableId('Gagal mengubah produk: ');
      return;
    }
    // foto carries a file only if one was picked on this page; the stored path is not sent along.
    const saved = await cubit.update(id, { ...productValuesOf(fields), foto: photo?.file ?? null });
    // The ref is read after the await, so a page that was left during the save doesn't pop another
    // one.
    if (saved && open.current) navigator.pop(true);
  };

  const remove = async () => {
    // Closes the dialog before the id check and the request, so a refusal or a failed delete
    // leaves the resident on the form.
    setConfirming(false);
    if (id === null) {
      refuseUnreadableId('Gagal menghapus produk: ');
      return;
    }
    const deleted = await cubit.remove(id);
    if (deleted && open.current) navigator.pop(true);
  };

  const pick = async () => {
    const file = await pickProductPhoto();
    if (file && open.current) choosePhoto(file);
  };

  // Without a list of its own the form offers the two classifications every product has.
  const names = [...new Set(state.klasifikasiNames.length > 0 ? state.klasifikasiNames : ['Barang', 'Jasa'])];
  // Matches without regard to case and takes the list's spelling, so a stored "barang" selects
  // "Barang". With no match the value is '', which keeps the drop-down from holding a value it
  // doesn't offer.
  const shownKlasifikasi = names.find((name) => name.toLowerCase() === state.selectedKlasifikasi.toLowerCase()) ?? '';
  const buttonSx = { flex: 1, minHeight: 48, fontWeight: 700, borderRadius: '10px', color: '#FFFFFF' } as const;

  return (
    <MarketplaceFrame title="Ubah Produk" penduduk={penduduk} onBack={() => navigator.pop()}>
      <AppForm formKey={formKey} onSubmit={() => void save()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ProductPhotoPicker
            pickedUrl={photo?.url ?? null}
            storedUrl={resolvePhotoUrl(storedPhoto)}
            action="Ubah Foto"
            onPick={() => void pick()}
          />
          <ProductFields
            fields={fields}
            onField={set}
            klasifikasi={
              <ProductDropdown
                label="Klasifikasi"
                items={names.map((name) => ({ value: name, label: name }))}
                value={shownKlasifikasi}
                onChange={(name) => void cubit.chooseKlasifikasi(name, 'edit')}
              />
            }
            types={typesOfKlasifikasi(state.types, state.selectedKlasifikasi)}
            selectedJenisId={state.selectedJenisId}
            onJenis={(id) => cubit.chooseJenis(id)}
          />
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Button
              variant="contained"
              disabled={state.busy}
              onClick={() => setConfirming(true)}
              sx={{ ...buttonSx, backgroundColor: '#C62828', '&:hover': { backgroundColor: '#B71C1C' } }}
            >
              Hapus Produk
            </Button>
            <Button
              type="submit"
              variant="contained"
              disabled={state.busy}
              sx={{ ...buttonSx, backgroundColor: primaryColor }}
            >
              Ubah
            </Button>
          </Box>
        </Box>
      </AppForm>
      <AppDialog
        open={confirming}
        onClose={() => setConfirming(false)}
        aria-labelledby="hapus-produk-title"
        aria-describedby="hapus-produk-text"
        slotProps={{ paper: { sx: { borderRadius: '15px', mx: 3 } } }}
      >
        <DialogTitle id="hapus-produk-title" sx={{ fontWeight: 700, fontSize: 18 }}>
          Konfirmasi Hapus
        </DialogTitle>
        <DialogContent>
          <DialogContentText id="hapus-produk-text">Apakah Anda yakin ingin menghapus produk ini?</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 2, pb: 2 }}>
          <Button onClick={() => setConfirming(false)} sx={{ minHeight: 48, fontWeight: 600 }}>
            Batal
          </Button>
          <Button onClick={() => void remove()} sx={{ minHeight: 48, fontWeight: 700, color: '#C62828' }}>
            Hapus
          </Button>
        </DialogActions>
      </AppDialog>
    </MarketplaceFrame>
  );
}
