import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { asText } from '../../../core/utils/json';
import { AppForm, type FormKey } from '../../widgets/app_form';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { memberLabel, type Option } from './biodata_form_data';
import type { ChangeRequestForm, ChangeRequestSending } from './change_request';
import {
  ApprovalButton,
  ApprovalInfoBox,
  OptionDropdown,
  ReadOnlyField,
  SectionHeading,
  type DropdownEntry,
} from './change_request_widgets';
import type { ChangeRequestFormModel } from './use_change_request_form';

// What the two change-request pages share: the layout of the personal data,
// and the sending with its one-at-a-time button.

const entriesOf = (options: readonly Option[]): DropdownEntry[] =>
  options.map(({ id, name }) => ({ value: id, text: name }));

export interface ChangeRequestPageProps {
  title: string;
  model: ChangeRequestFormModel;
  formKey: FormKey;
  submitting: boolean;
  onSubmit: () => void;
  /** The biodata form's choice of the family member shown. */
  memberChoice?: boolean;
  birthDateLabel: string;
  /** The profile form's business section, between the choices and the button. */
  children?: ReactNode;
}

/** The app bar, then a spinner while loading, else the personal data, the choices, any extra section and the button. */
export function ChangeRequestPage({
  title,
  model,
  formKey,
  submitting,
  onSubmit,
  memberChoice = false,
  birthDateLabel,
  children,
}: ChangeRequestPageProps) {
  const { fields, regions } = model;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar title={title} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {model.loading ? (
          <LoadingIndicator />
        ) : (
          <AppForm formKey={formKey} onSubmit={onSubmit}>
            <Box key={model.refreshKey} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
              <SectionHeading>Data Pribadi</SectionHeading>
              {memberChoice && (
                <OptionDropdown
                  label="Pilih Anggota Keluarga"
                  entries={model.familyMembers.map((member) => ({
                    value: asText(member['nik']) ?? '',
                    text: memberLabel(member),
                  }))}
                  value={model.selectedNik}
                  onChange={(nik) => void model.switchMember(nik)}
                  validator={() => (model.selectedNik === '' ? 'Pilih anggota keluarga' : null)}
                />
              )}
              <ReadOnlyField label="Nama Lengkap" value={fields.name} />
              <ReadOnlyField label="Nomor Kartu Keluarga (KK)" value={fields.kk} />
              <ReadOnlyField label="Jenis Kelamin" value={fields.gender} />
              <ReadOnlyField label="Umur" value={fields.age} numeric />
              <ReadOnlyField label="Tempat Lahir" value={fields.birthPlace} />
              <ReadOnlyField label={birthDateLabel} value={fields.birthDate} />
              <ReadOnlyField label="Alamat" value={fields.address} lines={3} />
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
                <ReadOnlyField label="RT" value={fields.rt} />
                <ReadOnlyField label="RW" value={fields.rw} />
              </Box>
              <ReadOnlyField label="Provinsi" value={regions.province} />
              <ReadOnlyField label="Kabupaten" value={regions.district} />
              <ReadOnlyField label="Kecamatan" value={regions.subDistrict} />
              <ReadOnlyField label="Desa" value={regions.village} />
              <OptionDropdown
                label="Golongan Darah"
                entries={entriesOf(model.bloodTypes)}
                value={model.selections.bloodType}
                onChange={(id) => model.setSelection('bloodType', id)}
              />
              <OptionDropdown
                label="Pendidikan Terakhir"
                entries={entriesOf(model.educationLevels)}
                value={model.selections.education}
                onChange={(id) => model.setSelection('education', id)}
              />
              <OptionDropdown
                label="Pekerjaan"
                entries={entriesOf(model.jobs)}
                value={model.selections.job}
                onChange={(id) => model.setSelection('job', id)}
              />
              {children}
              <ApprovalButton submitting={submitting} onPressed={onSubmit} />
              <ApprovalInfoBox />
            </Box>
          </AppForm>
        )}
      </Box>
    </Box>
  );
}

export interface SubmissionOutcome {
  /** Tells the resident what went wrong; waits while it is shown. */
  onFailure: (error: unknown) => Promise<void> | void;
}

/**
 * The button's action: checks the form, then sends one request at a time.
 * Acceptance shows the green snack bar and closes the page with true, so the
 * opener can tell a sent request from a page left with the back button.
 */
export function useSubmission(formKey: FormKey, model: ChangeRequestFormModel, close: (result: boolean) => void) {
  const { cubit } = model;
  const submit = async (
    snapshot: ChangeRequestForm,
    extra: Pick<ChangeRequestSending, 'informasiUsaha' | 'photo'>,
    onFailure: SubmissionOutcome['onFailure'],
  ) => {
    if (cubit.isSending || !formKey.validate()) return;
    if (await cubit.submit(snapshot, extra, onFailure)) close(true);
  };
  return { submitting: model.submitting, submit };
}
