import { useState } from 'react';
import { PlainException } from '../../../core/error/plain_exception';
import { usePageNavigation, useShownRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { errorText } from '../../../core/utils/error_text';
import { ChangeRequestRefusedException } from '../../../data/datasources/change_request_api_service';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { useFormKey } from '../../widgets/app_form';
import { biodataRefusalText, SEND_FAILED } from './change_request';
import { ChangeRequestPage, changeRequestServices, useSubmission } from './change_request_page';
import { useChangeRequestForm } from './use_change_request_form';

/** "Edit Biodata": the request to change the record of the resident or a family member. */
export function BiodataEditPage({ penduduk }: { penduduk: Penduduk }) {
  const shown = useShownRef();
  const navigation = usePageNavigation();
  const [services] = useState(changeRequestServices);
  const formKey = useFormKey();
  const model = useChangeRequestForm({ form: 'biodata', penduduk, sources: services, shown });
  const { submitting, submit } = useSubmission(formKey, services, shown, (result) => navigation.pop(result));

  const onFailure = (error: unknown) => {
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
