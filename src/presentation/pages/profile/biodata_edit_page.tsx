/*
 * Sets up the shared change-request page for the "biodata" form. The form model is built on a
 * cubit held for the screen, and `useSubmission` joins it with the form key and the action that
 * closes the page. Pressing the button sends a snapshot of the form; a success closes the page
 * with the result, and a failure is shown in a snack bar.
 */
import { PlainException } from '../../../core/error/plain_exception';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { errorText } from '../../../core/utils/error_text';
import { ChangeRequestRefusedException } from '../../../data/datasources/change_request_api_service';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { ChangeRequestFormCubit } from '../../cubits/profile/change_request_form_cubit';
import { useFormKey } from '../../widgets/app_form';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { biodataRefusalText, SEND_FAILED } from './change_request';
import { ChangeRequestPage, useSubmission } from './change_request_page';
import { useChangeRequestForm } from './use_change_request_form';

/** "Edit Biodata": the request to change the record of the resident or a family member. */
export function BiodataEditPage({ penduduk }: { penduduk: Penduduk }) {
  const navigation = usePageNavigation();
  const formKey = useFormKey();
  const model = useChangeRequestForm(useScreenHolder(ChangeRequestFormCubit), { form: 'biodata', penduduk });
  const { submitting, submit } = useSubmission(formKey, model, (result) => navigation.pop(result));

  const onFailure = (error: unknown) => {
    // A refusal carries the server's status and body, which are turned into a readable text with
    // the field messages. It is wrapped in a PlainException so that `errorText` treats it like
    // other errors, which pass through unchanged.
    const failure =
      error instanceof ChangeRequestRefusedException
        ? new PlainException(biodataRefusalText(error.status, error.body))
        : error;
    MessageService.showErrorSnackBar(SEND_FAILED + errorText(failure));
  };

  return (
    <ChangeRequestPage
      title="Edit Biodata"
      model={model}
      formKey={formKey}
      submitting={submitting}
      onSubmit={() => void submit(model.snapshot(), {}, onFailure)}
      memberChoice
      birthDateLabel="Tanggal Lahir"
    />
  );
}
