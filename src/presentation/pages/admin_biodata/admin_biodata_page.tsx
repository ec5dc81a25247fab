/*
 * Shows one resident's record as a single long form and keeps no form state of its own: texts,
 * chosen ids, option lists and loading flags live in one cubit. State comes down through
 * useBlocState, memos reshape it into choice lists, and edits go back up through handlers that
 * call the cubit. Opening the page calls cubit.open, picking a resident calls cubit.pick, and
 * saving returns a notice that is shown as a snack bar. The field components are memoised, so
 * lists and handlers are kept identical between renders wherever their inputs have not changed.
 */
import { useCallback, useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Clear from '@mui/icons-material/Clear';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import { usePageNavigation, useShownRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import { NO_SESSION } from '../../../data/datasources/admin_biodata_api_service';
import type { AdminData } from '../../blocs/auth/auth_state';
import { AdminBiodataCubit, filterResidents, RESIDENT_CHOICES } from '../../cubits/admin_biodata/admin_biodata_cubit';
import {
  jobChoices,
  optionChoices,
  regionChoices,
  type OptionGroup,
  type TextKey,
} from '../../cubits/admin_biodata/biodata_record';
import { AdminNavigationBar } from '../../widgets/admin_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { pages } from '../page_loaders';
import { ChoiceField, RecordTextField, ResidentChoice, type Choice } from './biodata_fields';

/**
 * Select values are strings here, so an id of 7 travels as '7' and the pick handlers turn it back
 * with Number.
 */
const asChoices = (list: readonly { id: number; label: string }[]): Choice[] =>
  list.map(({ id, label }) => ({ value: String(id), label }));

/**
 * Compares with null instead of testing truthiness, so an id of 0 still becomes '0'; null stays
 * null, which ChoiceField shows as its hint.
 */
const idText = (id: number | null): string | null => (id === null ? null : String(id));

/** The administrator's editor of one resident's full record. */
export function AdminBiodataPage({ adminData }: { adminData: AdminData }) {
  const cubit = useScreenHolder(AdminBiodataCubit);
  const state = useBlocState(cubit);
  const navigation = usePageNavigation();
  const shown = useShownRef();

  // The void makes the effect return undefined; React would otherwise take the returned value for
  // a cleanup function. A new adminData object opens the record again, so callers should pass a
  // stable one.
  useEffect(() => void cubit.open(adminData), [cubit, adminData]);

  // Without a session the editor sends nothing and hands over to the login.
  useEffect(() => {
    // The ref is read when the effect runs and a change in it does not run the effect by itself. A
    // page that is not the shown one must neither raise the message nor replace the route.
    if (!state.needsLogin || !shown.current) return;
    MessageService.showErrorSnackBar(NO_SESSION, 4000);
    void navigation.replace(pages.login, {}, { transition: 'standard' });
  }, [state.needsLogin, navigation, shown]);

  // The address block further down (address, RT, RW, postal code, hamlet) is read-only, so those
  // texts change only through the cubit and not by typing.
  const { texts, selections, optionGroups } = state;
  // Loading counts as busy as well as saving, so neither clearing nor saving can start while a
  // record is still arriving and would overwrite the form.
  const busy = state.loadingRecord || state.saving;

  // Takes the key as an argument so that one function serves all the text fields. Its identity
  // lasts as long as the cubit, which lets RecordTextField skip redraws when another field is
  // typed in.
  const onText = useCallback((key: TextKey, value: string) => cubit.setText(key, value), [cubit]);
  // Converts all groups at once and only when optionGroups changes, so typing in a text field
  // hands each loaded ChoiceField the same array as before. The result is partial: a group that
  // has no list yet has no key.
  const groupChoices = useMemo(() => {
    const choices: Partial<Record<string, Choice[]>> = {};
    for (const [key, list] of Object.entries(optionGroups)) choices[key] = optionChoices(list);
    return choices;
  }, [optionGroups]);
  // Each region level has its own memo on its own list, so a new list of districts leaves the
  // province choices untouched and their field is not redrawn for it.
  const provinces = useMemo(() => asChoices(regionChoices(state.provinces)), [state.provinces]);
  const districts = useMemo(() => asChoices(regionChoices(state.districts)), [state.districts]);
  const subDistricts = useMemo(() => asChoices(regionChoices(state.subDistricts)), [state.subDistricts]);
  const villages = useMemo(() => asChoices(regionChoices(state.villages)), [state.villages]);
  const jobs = useMemo(() => asChoices(jobChoices(state.jobs)), [state.jobs]);
  // Filters first and cuts afterwards. Cutting first would make residents beyond the limit
  // impossible to find by typing; this way 250 matches with a limit of 200 offer 200, and a
  // narrower search reaches the rest.
  const offered = useMemo(
    () => filterResidents(state.residents, state.query).slice(0, RESIDENT_CHOICES),
    [state.residents, state.query],
  );
  // Searches the full list and not the offered one, so the status line keeps the name while the
  // search hides that resident. With nothing loaded, loadedNik is null, which no string equals, so
  // the result is null. A missing, empty or non-string name also gives null, and the line then
  // shows '-'.
  const loadedName = useMemo(() => {
    const entry = state.residents.find((resident) => String(resident['nik'] ?? '') === state.loadedNik);
    const name = entry?.['full_name'];
    return typeof name === 'string' && name !== '' ? name : null;
  }, [state.residents, state.loadedNik]);

  // Hands out one lasting handler per group: the first request for 'gender' creates it and later
  // renders get the same function back through ??=. An arrow written inline would be new on each
  // render and defeat the memo of ChoiceField. The store belongs to this memo, so a different
  // cubit starts with an empty one and no handler keeps calling the old cubit.
  const pickGroup = useMemo(() => {
    const handlers: Partial<Record<OptionGroup, (value: string) => void>> = {};
    return (group: OptionGroup) => (handlers[group] ??= (value: string) => cubit.pickOption(group, value));
  }, [cubit]);
  // Turns the select's string back into an id, '12' into 12. ChoiceField never passes on an empty
  // string, which Number would turn into 0. The four handlers below follow the same rule.
  const onProvince = useCallback((value: string) => cubit.pickProvince(Number(value)), [cubit]);
  const onDistrict = useCallback((value: string) => cubit.pickDistrict(Number(value)), [cubit]);
  const onSubDistrict = useCallback((value: string) => cubit.pickSubDistrict(Number(value)), [cubit]);
  const onVillage = useCallback((value: string) => cubit.pickVillage(Number(value)), [cubit]);
  const onJob = useCallback((value: string) => cubit.pickJob(Number(value)), [cubit]);

  // Called as a plain function, not used as a component. A component defined inside the page would
  // be a new type on each render, so React would remount the input and lose focus after a
  // keystroke. The extras are spread as primitive props, which the shallow comparison of memo can
  // match.
  const text = (
    field: TextKey,
    label: string,
    extra: { numeric?: boolean; readOnly?: boolean; rows?: number; hint?: string } = {},
  ) => <RecordTextField field={field} label={label} value={texts[field]} onText={onText} {...extra} />;
  // The same key selects the list, the chosen value and the handler, so the three cannot drift
  // apart. Before its list arrives a group gets an empty menu and shows the hint, while the
  // selection in the cubit stays as it is.
  const group = (key: OptionGroup, label: string) => (
    <ChoiceField
      label={label}
      choices={groupChoices[key] ?? []}
      value={selections.options[key]}
      onPick={pickGroup(key)}
    />
  );

  // The cubit decides on wording, tone and duration; any tone other than 'success' is shown as an
  // error. No notice means nothing is shown.
  const onSave = async () => {
    const notice = await cubit.save();
    if (!notice) return;
    if (notice.tone === 'success') MessageService.showSuccessSnackBar(notice.message, notice.durationMs);
    else MessageService.showErrorSnackBar(notice.message, notice.durationMs);
  };

  // The header stays in place because only the box below it scrolls. Native submission of the form
  // is cancelled so that it cannot reload the page, which leaves the save button's onClick as the
  // one way to save. buttonSx is a const declared after the component; that works because it is
  // read during render, when the module has already been evaluated.
  return (
    <ResidentPageLayout bottomBar={<AdminNavigationBar page="adminBiodata" adminData={adminData} />}>
      <Box
        component="header"
        sx={{
          bgcolor: primaryColor,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          px: 2,
          pt: 'env(safe-area-inset-top, 0px)',
          minHeight: 56,
          flexShrink: 0,
        }}
      >
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
          Biodata
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: '#F5F6FA' }}>
        <Box
          component="form"
          aria-label="Biodata penduduk"
          aria-busy={state.loadingRecord || undefined}
          onSubmit={(event) => event.preventDefault()}
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {text('rf_id_tag', 'RF ID Tag (opsional)', { hint: '123 atau kosong' })}
          <TextField
            value={state.searchText}
            onChange={(event) => cubit.typeSearch(event.target.value)}
            label="Cari NIK / Nama"
            size="small"
            fullWidth
            sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
            slotProps={{
              htmlInput: { enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <ResidentChoice
            residents={offered}
            selectedNik={state.selectedNik}
            loading={state.residentsLoading}
            onPick={(nik) => void cubit.pick(nik)}
          />
          <Typography aria-live="polite" sx={{ fontSize: 13, color: '#5F6072', mt: -0.5, minHeight: 20 }} noWrap>
            {state.loadingRecord
              ? 'Memuat biodata…'
              : state.loadedNik
                ? `Biodata: ${loadedName ?? '-'} (${state.loadedNik})`
                : ''}
          </Typography>
          {text('kk', 'No KK', { numeric: true })}
          {text('full_name', 'Nama Lengkap')}
          {group('gender', 'Jenis Kelamin')}
          {text('birth_place', 'Tempat Lahir')}
          {text('birth_date', 'Tanggal Lahir')}
          {text('age', 'Umur', { numeric: true })}
          <ChoiceField label="Provinsi" choices={provinces} value={idText(selections.provinceId)} onPick={onProvince} />
          <ChoiceField
            label="Kabupaten/Kota"
            choices={districts}
            value={idText(selections.districtId)}
            onPick={onDistrict}
          />
          <ChoiceField
            label="Kecamatan"
            choices={subDistricts}
            value={idText(selections.subDistrictId)}
            onPick={onSubDistrict}
          />
          <ChoiceField label="Desa" choices={villages} value={idText(selections.villageId)} onPick={onVillage} />
          {text('address', 'Alamat', { readOnly: true, rows: 3 })}
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {text('rt', 'RT', { numeric: true, readOnly: true })}
            {text('rw', 'RW', { numeric: true, readOnly: true })}
          </Box>
          {text('postal_code', 'Kode Pos', { numeric: true, readOnly: true })}
          {text('hamlet', 'Dusun', { readOnly: true })}
          {group('blood_type', 'Golongan Darah')}
          {group('religion', 'Agama')}
          {group('marital_status', 'Status Kawin')}
          {group('marital_certificate', 'Akta Kawin')}
          {text('marital_certificate_no', 'No Akta Kawin')}
          {text('marriage_date', 'Tanggal Kawin')}
          {group('divorce_certificate', 'Akta Cerai')}
          {text('divorce_certificate_no', 'No Akta Cerai')}
          {text('divorce_certificate_date', 'Tanggal Akta Cerai')}
          {group('birth_certificate', 'Akta Lahir')}
          {text('birth_certificate_no', 'No Akta Lahir')}
          {group('citizen_status', 'Kewarganegaraan')}
          {group('family_status', 'Status Dalam Keluarga')}
          {group('mental_disorders', 'Kelainan Fisik & Mental')}
          {group('education_status', 'Pendidikan')}
          {group('disabilities', 'Penyandang Cacat')}
          <ChoiceField label="Pekerjaan" choices={jobs} value={idText(selections.jobId)} onPick={onJob} />
          {text('telephone', 'Telepon')}
          {text('email', 'Email')}
          {text('father', 'Nama Ayah')}
          {text('nik_father', 'NIK Ayah', { numeric: true })}
          {text('mother', 'Nama Ibu')}
          {text('nik_mother', 'NIK Ibu', { numeric: true })}
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
            <Button
              variant="contained"
              disabled={busy}
              onClick={() => cubit.clearForm()}
              startIcon={<Clear />}
              sx={buttonSx('#616161')}
            >
              Bersihkan Form
            </Button>
            <Button
              variant="contained"
              disabled={busy}
              onClick={() => void onSave()}
              startIcon={busy ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Menyimpan" /> : <Save />}
              sx={buttonSx(primaryColor)}
            >
              Simpan Perubahan
            </Button>
          </Box>
        </Box>
      </Box>
    </ResidentPageLayout>
  );
}

// Both keep their colour while busy, only paler, so the row does not change its look.
const buttonSx = (colour: string) =>
  ({
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    px: 1,
    color: '#fff',
    bgcolor: colour,
    fontSize: 14,
    lineHeight: 1.2,
    textTransform: 'none',
    '&:hover': { bgcolor: colour },
    '&.Mui-disabled': { color: '#fff', bgcolor: colour, opacity: 0.6 },
  }) as const;
