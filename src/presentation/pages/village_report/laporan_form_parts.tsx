/*
 * Draws the building blocks of the report form. Values come in as props and choices go out through
 * callbacks, so the page that uses them owns the data. The scope dropdown also takes part in the
 * validation of the surrounding form and shows the resulting error itself. The search card is
 * built on the same bordered card as the other sections and leaves room for content of the
 * caller's own.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import LocationOn from '@mui/icons-material/LocationOn';
import Search from '@mui/icons-material/Search';
import { primaryColor } from '../../../core/theme/app_theme';
import type { RuangLingkupData } from '../../../data/models/laporan_model';
import { useFormFieldError } from '../../widgets/app_form';
import { FormTextField } from '../../widgets/form_text_field';
import { AppSelect } from '../../widgets/overlays';
import type { PickedPhoto } from '../../widgets/picked_photo';
import type { TextEditingController } from '../../widgets/text_editing_controller';

// The pieces of the report form that hold no state of the form's own.

export function SectionHeading({ id, children }: { id?: string; children: string }) {
  // The id is needed only where a heading also labels a control, as with the scope dropdown; other
  // headings go without.
  return (
    <Typography id={id} component="h2" sx={{ mt: 2.5, mb: 1, fontSize: 15, fontWeight: 700, color: '#1F1F2E' }}>
      {children}
    </Typography>
  );
}

/**
 * The label names the section for assistive technology and is not drawn, so a caller that wants a
 * visible title puts one among the children.
 */
export function FormCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Paper
      component="section"
      aria-label={label}
      elevation={0}
      sx={{
        mt: 2,
        p: 2,
        borderRadius: '12px',
        border: '1px solid #E6E6EF',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Paper>
  );
}

const SCOPE_REQUIRED = 'Ruang lingkup harus dipilih';

/** The report scopes, each with its field of affairs; checked when the form validates. */
export function ScopeDropdown({
  scopes,
  selected,
  onSelect,
  labelledBy,
}: {
  /**
   * The position in this list is what the select works with, so the order must not change without
   * a new render.
   */
  scopes: readonly RuangLingkupData[];
  /**
   * Must be one of the objects in scopes: it is found by identity, and an equal copy would show as
   * nothing chosen.
   */
  selected: RuangLingkupData | null;
  onSelect: (scope: RuangLingkupData) => void;
  /**
   * The id of an element drawn by the caller; the dropdown takes its accessible name from it.
   */
  labelledBy: string;
}) {
  // Returns null while a scope is chosen. A null selection gives the message, which also blocks
  // sending, since the page stops when the form does not validate.
  const error = useFormFieldError(() => (selected === null ? SCOPE_REQUIRED : null));
  const helperId = useId();
  // The select's values are positions, not ids, so two scopes with the same id stay apart. The
  // second scope has index 1 and the value "1"; no choice gives -1, which becomes the empty value.
  const index = selected === null ? -1 : scopes.indexOf(selected);
  // displayEmpty makes renderValue run for the empty value too, which is how the placeholder
  // appears. The closed box shows the scope alone, while an open row adds its field of affairs.
  // The error text is tied to the control through helperId only while there is an error.
  return (
    <Box>
      <AppSelect
        fullWidth
        displayEmpty
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          // Turns the position back into its scope: "1" picks scopes[1]. A position outside the
          // list gives undefined and is ignored.
          const scope = scopes[Number(event.target.value)];
          if (scope) onSelect(scope);
        }}
        error={error !== null}
        labelId={labelledBy}
        SelectDisplayProps={{ 'aria-describedby': error ? helperId : undefined }}
        renderValue={(value) =>
          value === '' ? (
            <Typography component="span" sx={{ color: '#6B6B7B' }}>
              Pilih Ruang Lingkup
            </Typography>
          ) : (
            scopes[Number(value)]?.ruangLingkup
          )
        }
        sx={{ backgroundColor: '#FFFFFF', borderRadius: '12px' }}
      >
        {scopes.map((scope, position) => (
          <MenuItem
            key={`${scope.id}-${position}`}
            value={String(position)}
            sx={{ gap: 2, justifyContent: 'space-between' }}
          >
            <Typography component="span" sx={{ fontSize: 14 }}>
              {scope.ruangLingkup}
            </Typography>
            <Typography component="span" sx={{ fontSize: 13, color: '#6B6B7B', textAlign: 'right' }}>
              {scope.bidang}
            </Typography>
          </MenuItem>
        ))}
      </AppSelect>
      {error && (
        <FormHelperText id={helperId} error sx={{ mx: 1.75 }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}

/** The fixed pin over the map's centre: the point a drag of the map selects. Touches pass through it. */
export function CentrePin() {
  // Left and top put the corner at the middle of the box around it, and the translate pulls the
  // pin back by half its own size, so the circle's middle marks the point. This needs a positioned
  // parent exactly as large as the map, such as the relative Box on the page. Without
  // pointerEvents none, the pin would swallow taps and drags at the centre.
  return (
    <Box
      data-testid="centre-pin"
      aria-hidden
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 40,
        height: 40,
        transform: 'translate(-50%, -50%)',
        borderRadius: '50%',
        backgroundColor: primaryColor,
        border: '2px solid #FFFFFF',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      <LocationOn sx={{ color: '#FFFFFF', fontSize: 22 }} />
    </Box>
  );
}

/** The photo box: "Pilih Foto" until a photo is picked, then the photo; a tap picks (another) one. */
export function PhotoBox({ photo, onPick }: { photo: PickedPhoto | null; onPick: () => void }) {
  // The whole box is one button, so the photo can be replaced by pressing it. The aria-label
  // overrides the content as its name and tells the two states apart. The cover fit crops only
  // this preview; the page sends the picked file itself.
  return (
    <ButtonBase
      aria-label={photo ? 'Ganti foto kejadian' : 'Pilih Foto'}
      onClick={onPick}
      sx={{
        width: '100%',
        height: 200,
        borderRadius: '8px',
        border: '1px solid rgba(74, 71, 220, 0.5)',
        overflow: 'hidden',
        backgroundColor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        color: primaryColor,
      }}
    >
      {photo ? (
        <Box
          component="img"
          src={photo.url}
          alt="Foto kejadian"
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <>
          <AddAPhoto aria-hidden sx={{ fontSize: 40 }} />
          <Typography component="span" sx={{ fontWeight: 600 }}>
            Pilih Foto
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}

/** The "Cari Lokasi" card of the map forms: an address field and its search button. */
export function LocationSearchCard({
  query,
  searching,
  onSearch,
  buttonWidth,
  children,
}: {
  /**
   * Owned by the caller, which reads the text from it when onSearch runs; the callback therefore
   * gets no argument.
   */
  query: TextEditingController;
  /**
   * Disables the button and swaps its icon and text. The field stays usable, so Enter can start
   * another search while one is running.
   */
  searching: boolean;
  onSearch: () => void;
  /**
   * Left out, the button is as wide as its content, and that width changes between "Cari" and
   * "Mencari..."; a number keeps it steady.
   */
  buttonWidth?: number;
  /** What the form adds below the search row. */
  children?: ReactNode;
}) {
  // minWidth 0 lets the field shrink below its content's width on a narrow screen, while
  // flexShrink 0 keeps the button whole. The disabled colours are set by hand so that the white
  // spinner and text stay readable during a search.
  return (
    <FormCard label="Cari Lokasi">
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
        Cari Lokasi
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FormTextField
            controller={query}
            name="Cari alamat"
            placeholder="Masukkan alamat (contoh: Jl. Sudirman, Jakarta)"
            icon={Search}
            onSubmitEditing={onSearch}
          />
        </Box>
        <Button
          variant="contained"
          disabled={searching}
          startIcon={
            searching ? <CircularProgress size={16} thickness={5} aria-hidden sx={{ color: '#FFFFFF' }} /> : <Search />
          }
          onClick={onSearch}
          sx={{
            width: buttonWidth,
            minHeight: 56,
            flexShrink: 0,
            borderRadius: '12px',
            '&.Mui-disabled': { backgroundColor: '#7573E6', color: '#FFFFFF' },
          }}
        >
          {searching ? 'Mencari...' : 'Cari'}
        </Button>
      </Box>
      {children}
    </FormCard>
  );
}
