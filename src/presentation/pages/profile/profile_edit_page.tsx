/*
 * Puts together the page on which a resident asks for a change of the own record and business
 * information. Loading runs through useChangeRequestForm, which fills the personal fields and
 * hands the stored business to the business section. On submit, snapshots of both parts go to the
 * submission, whose result closes the page. A failed load, a refusal and other errors all end in
 * the same error dialog.
 */
import { usePageNavigation, useShownRef } from '../../../core/navigation/navigator';
import { errorText } from '../../../core/utils/error_text';
import { ChangeRequestRefusedException } from '../../../data/datasources/change_request_api_service';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { BusinessPlaceCubit } from '../../cubits/profile/business_place_cubit';
import { ChangeRequestFormCubit } from '../../cubits/profile/change_request_form_cubit';
import { useFormKey } from '../../widgets/app_form';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { pickBusinessPhoto } from './business_photo';
import { BusinessSection, useBusinessSection } from './business_section';
import { ChangeRequestPage, useSubmission } from './change_request_page';
import { useErrorAlert } from './error_alert_dialog';
import { composeInformasiUsaha, shouldSendInformasiUsaha } from './informasi_usaha';
import { useChangeRequestForm } from './use_change_request_form';

/**
 * "Edit Profil": the request to change the resident's own record and business
 * information. Closes with true once the request was sent.
 */
export function ProfileEditPage({ penduduk }: { penduduk: Penduduk }) {
  const shown = useShownRef();
  const navigation = usePageNavigation();
  const cubit = useScreenHolder(ChangeRequestFormCubit);
  const alert = useErrorAlert(shown);
  const business = useBusinessSection({
    place: useScreenHolder(BusinessPlaceCubit),
    pickPhoto: pickBusinessPhoto,
    showErrorAlert: alert.show,
    shown,
  });
  // Comes after the business section because it passes that section's fill as onPopulated.
  // alert.show returns a promise, so a failed load can wait until its report is done.
  const model = useChangeRequestForm(cubit, {
    form: 'profile',
    penduduk,
    reportLoadFailure: alert.show,
    onPopulated: business.fill,
  });
  const formKey = useFormKey();
  const { submitting, submit } = useSubmission(formKey, model, (result) => navigation.pop(result));

  const onSubmit = () => {
    // Taken at the click, so the personal fields sent are those of that moment.
    const form = model.snapshot();
    const { photo } = business;
    void submit(
      form,
      {
        // A function, so the business fields are read when the submission calls it, not at the
        // click. It gives null when there is no business to send; otherwise the entered section is
        // composed with the stored record and the family card field of the form.
        informasiUsaha: () => {
          const section = business.snapshot();
          const stored = model.informasiUsaha;
          return shouldSendInformasiUsaha(section, stored)
            ? composeInformasiUsaha(section, stored, form.currentData, form.fields.kk)
            : null;
        },
        photo: photo && { file: photo.file, filename: photo.name },
      },
      (error) =>
        error instanceof ChangeRequestRefusedException
          ? alert.show({ status: error.status, body: error.body })
          : alert.show(null, errorText(error)),
    );
  };

  return (
    <>
      <ChangeRequestPage
        title="Edit Profil"
        model={model}
        formKey={formKey}
        submitting={submitting}
        onSubmit={onSubmit}
        birthDateLabel="Tanggal Lahir (YYYY-MM-DD)"
      >
        <BusinessSection model={business} mapKey={model.refreshKey} />
      </ChangeRequestPage>
      {alert.dialog}
    </>
  );
}
