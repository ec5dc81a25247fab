import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { pageBackground, primaryColor } from '../../../core/theme/app_theme';
import type { JsonObject } from '../../../core/utils/json';
import { jenisIdOf, jenisLabelOf, readTypedPrice, readTypedStock } from '../../../data/models/warungku_values';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { useFormFieldError } from '../../widgets/app_form';
import { useSelectBackClose } from '../../widgets/overlays';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ProductPhoto } from './product_photo';

/** A product as the own-products list hands it to the edit form. */
export interface ProductData {
  id: number | null;
  name: string;
  description: string;
  /** The price as formatted text. */
  price: string;
  harga: number;
  stock: string;
  stok: number;
  imageUrl: string;
  klasifikasi?: string;
}

// The checks of the add and edit forms. Names and descriptions are trimmed
// first, so blanks alone count as empty.

export function validateName(value: string): string | null {
  return value.trim() === '' ? 'Nama produk harus diisi' : null;
}

export function validateDescription(value: string): string | null {
  return value.trim() === '' ? 'Deskripsi harus diisi' : null;
}

export function validatePrice(value: string): string | null {
  const read = readTypedPrice(value);
  if (!('error' in read)) return null;
  return read.error === 'empty' ? 'Harga harus diisi' : 'Harga harus berupa angka';
}

export function validateStock(value: string): string | null {
  const read = readTypedStock(value);
  if (!('error' in read)) return null;
  if (read.error === 'empty') return 'Stok harus diisi';
  return read.error === 'negative' ? 'Stok tidak boleh kurang dari 0' : 'Stok harus berupa angka';
}

/** The checked values, for a form whose fields have passed their checks. */
export function productValuesOf(fields: { name: string; description: string; price: string; stock: string }) {
  const price = readTypedPrice(fields.price);
  const stock = readTypedStock(fields.stock);
  return {
    namaProduk: fields.name.trim(),
    deskripsi: fields.description.trim(),
    harga: 'price' in price ? price.price : 0,
    stok: 'stock' in stock ? stock.stock : 0,
  };
}

const fieldSx = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: '#FFFFFF',
    borderRadius: '8px',
    '& fieldset': { borderColor: '#C9CAD6' },
    '&.Mui-focused fieldset': { borderColor: primaryColor },
  },
} as const;

function FieldLabel({ htmlFor, id, children }: { htmlFor?: string; id?: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', fontSize: 16, color: '#3A3B4A', mb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

/** A labelled text field of the product form; its check runs when the form is sent. */
export function ProductTextField({
  label,
  placeholder,
  value,
  onChange,
  validator,
  numeric = false,
  rows,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  validator: (value: string) => string | null;
  numeric?: boolean;
  /** A field of this many lines. */
  rows?: number;
}) {
  const id = useId();
  const error = useFormFieldError(() => validator(value));
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        fullWidth
        multiline={rows !== undefined}
        minRows={rows}
        maxRows={rows}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: numeric ? { inputMode: 'numeric' } : {} }}
        sx={fieldSx}
      />
    </Box>
  );
}

export interface DropdownItem {
  /** "" for an item without a value. */
  value: string;
  label: string;
}

/** A labelled drop-down of the product form; a value none of its items carries shows the hint. */
export function ProductDropdown({
  label,
  hint,
  items,
  value,
  onChange,
}: {
  label: string;
  hint?: string;
  items: DropdownItem[];
  value: string;
  onChange: (value: string) => void;
}) {
  const id = useId();
  const list = useSelectBackClose();
  const shown = value !== '' && items.some((item) => item.value === value) ? value : '';
  return (
    <Box>
      <FieldLabel id={`${id}-label`}>{label}</FieldLabel>
      <TextField
        select
        fullWidth
        value={shown}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          select: {
            ...list,
            displayEmpty: true,
            labelId: `${id}-label`,
            renderValue: (selected) => {
              const item = items.find((candidate) => candidate.value === selected && selected !== '');
              return (
                <Typography noWrap sx={{ color: item ? '#1F1F29' : '#8A8CA3' }}>
                  {item ? item.label : (hint ?? '')}
                </Typography>
              );
            },
            MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } },
          },
        }}
        sx={fieldSx}
      >
        {items.map((item, index) =>
          item.value === '' ? (
            <MenuItem key={`none-${index}`} disabled sx={{ minHeight: 48 }}>
              {item.label}
            </MenuItem>
          ) : (
            <MenuItem key={item.value} value={item.value} sx={{ minHeight: 48 }}>
              <Typography noWrap>{item.label}</Typography>
            </MenuItem>
          ),
        )}
      </TextField>
    </Box>
  );
}

/** The type drop-down's items: types with an id by their id, those without as a "-" that cannot be chosen. */
export function typeItems(types: readonly JsonObject[]): DropdownItem[] {
  return types.map((type) => {
    const id = jenisIdOf(type);
    return id === null ? { value: '', label: '-' } : { value: String(id), label: jenisLabelOf(type) };
  });
}

/** The photo box: the picked photo, else the stored one, else an image icon; a tap opens the gallery. */
export function ProductPhotoPicker({
  pickedUrl,
  storedUrl,
  action,
  onPick,
}: {
  pickedUrl: string | null;
  storedUrl: string | null;
  action: string;
  onPick: () => void;
}) {
  return (
    <Box>
      <Typography sx={{ fontSize: 16, color: '#3A3B4A', mb: 0.75 }}>Foto Barang</Typography>
      <ButtonBase
        onClick={onPick}
        aria-label={`${action}: pilih foto barang dari galeri`}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: '8px', justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '8px',
            border: '1px solid #C9CAD6',
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          <ProductPhoto url={pickedUrl ?? storedUrl ?? ''} alt="Foto barang" width={80} height={80} />
        </Box>
        <Typography sx={{ fontSize: 14, color: primaryColor, fontWeight: 600 }}>{action}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** The marketplace's own pages' frame: back arrow, scrolling body under the title, the marketplace bar. */
export function MarketplaceFrame({
  title,
  penduduk,
  onBack,
  overlays,
  children,
}: {
  title: string;
  penduduk: Penduduk;
  onBack: () => void;
  /** Dialogs of the page, kept outside the scrolling body. */
  overlays?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: pageBackground }}>
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          px: 0.5,
          pt: 'env(safe-area-inset-top, 0px)',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <IconButton aria-label="Kembali" onClick={onBack} sx={{ width: 48, height: 48, color: primaryColor }}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 2.5 }}>
        <Typography
          component="h1"
          sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20, color: primaryColor, mb: 2 }}
        >
          {title}
        </Typography>
        {children}
      </Box>
      <ResidentNavigationBar variant="marketplace" title={title} penduduk={penduduk} />
      {overlays}
    </Box>
  );
}

export interface ProductFieldValues {
  name: string;
  description: string;
  price: string;
  stock: string;
}

/**
 * The product's own fields, as the add and the edit form share them: the
 * name, the classification (each form brings its own list), the type of that
 * classification, the description, the price and the stock.
 */
export function ProductFields({
  fields,
  onField,
  klasifikasi,
  types,
  selectedJenisId,
  onJenis,
}: {
  fields: ProductFieldValues;
  onField: (key: keyof ProductFieldValues) => (value: string) => void;
  klasifikasi: ReactNode;
  /** The types of the chosen classification. */
  types: readonly JsonObject[];
  selectedJenisId: number | null;
  onJenis: (id: number | null) => void;
}) {
  return (
    <>
      <ProductTextField
        label="Nama Produk"
        placeholder="Masukkan nama produk"
        value={fields.name}
        onChange={onField('name')}
        validator={validateName}
      />
      {klasifikasi}
      <ProductDropdown
        label="Jenis"
        hint="Pilih jenis"
        items={typeItems(types)}
        value={selectedJenisId === null ? '' : String(selectedJenisId)}
        onChange={(id) => onJenis(id === '' ? null : Number(id))}
      />
      <ProductTextField
        label="Deskripsi"
        placeholder="Masukkan deskripsi produk"
        value={fields.description}
        onChange={onField('description')}
        validator={validateDescription}
        rows={4}
      />
      <ProductTextField
        label="Harga"
        placeholder="Masukkan harga"
        value={fields.price}
        onChange={onField('price')}
        validator={validatePrice}
        numeric
      />
      <ProductTextField
        label="Stok"
        placeholder="Masukkan jumlah stok"
        value={fields.stock}
        onChange={onField('stock')}
        validator={validateStock}
        numeric
      />
    </>
  );
}
