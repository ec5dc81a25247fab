/*
 * Shows the form for a new product and runs its two asynchronous jobs, picking a photo and saving.
 * The typed text and the picked photo live in this component, while the classification, the type,
 * their lists and the busy flag come from the cubit. A successful save closes the page with true;
 * going back closes it without a result.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator, useOpenPageRef } from '../../../core/navigation/navigator';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { typesOfKlasifikasi } from '../../../data/models/warungku_values';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { ProductFormCubit } from '../../cubits/warungku/product_form_cubit';
import { AppForm, useFormKey } from '../../widgets/app_form';
import { usePickedPhoto } from '../../widgets/picked_photo';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { ProductDropdown, ProductFields, MarketplaceFrame, ProductPhotoPicker, productValuesOf } from './product_form';
import { pickProductPhoto } from './product_photo_pick';
import { useFormNotices } from './product_form_notices';

/** The form on which a resident offers a new product. */
export function TambahProdukPage({ penduduk }: { penduduk: Penduduk }) {
  const cubit = useScreenHolder(ProductFormCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const open = useOpenPageRef();
  const formKey = useFormKey();
  const [photo, choosePhoto] = usePickedPhoto();
  const [fields, setFields] = useState({ name: '', description: '', price: '', stock: '' });
  // Takes the key first and returns that field's handler, so set('price')('15000') changes the
  // price alone. The updater works on the latest fields, so edits made in one batch don't
  // overwrite each other.
  const set = (key: keyof typeof fields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));

  useEffect(() => {
    void cubit.loadFilters();
  }, [cubit]);
  useFormNotices(cubit);

  const submit = async () => {
    // Busy is tested first, so while the cubit is working neither the validation nor a second
    // create starts.
    if (state.busy || !formKey.validate()) return;
    // The classification and type are not passed here because the cubit holds them. Without a
    // picked photo, foto is null.
    const created = await cubit.create({ ...productValuesOf(fields), foto: photo?.file ?? null });
    // The ref is read after the await, since the resident may have left meanwhile and a pop would
    // then hit another page. A failed save keeps the form and its input.
    if (created && open.current) navigator.pop(true);
  };

  const pick = async () => {
    const file = await pickProductPhoto();
    // A cancelled or refused pick gives null and leaves the photo chosen before in place.
    if (file && open.current) choosePhoto(file);
  };

  return (
    <MarketplaceFrame title="Tambah Produk" penduduk={penduduk} onBack={() => navigator.pop()}>
      <AppForm formKey={formKey} onSubmit={() => void submit()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ProductPhotoPicker
            pickedUrl={photo?.url ?? null}
            storedUrl={null}
            action="Tambah Foto"
            onPick={() => void pick()}
          />
          <ProductFields
            fields={fields}
            onField={set}
            klasifikasi={
              <ProductDropdown
                label="Klasifikasi"
                hint="Pilih klasifikasi"
                items={state.klasifikasiNames.map((name) => ({ value: name, label: name }))}
                value={state.selectedKlasifikasi}
                onChange={(name) => void cubit.chooseKlasifikasi(name, 'add')}
              />
            }
            types={typesOfKlasifikasi(state.types, state.selectedKlasifikasi)}
            selectedJenisId={state.selectedJenisId}
            onJenis={(id) => cubit.chooseJenis(id)}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              type="submit"
              variant="contained"
              disabled={state.busy}
              sx={{
                minHeight: 48,
                minWidth: 120,
                fontWeight: 700,
                borderRadius: '10px',
                backgroundColor: primaryColor,
                color: '#FFFFFF',
              }}
            >
              Tambah
            </Button>
          </Box>
        </Box>
      </AppForm>
    </MarketplaceFrame>
  );
}
