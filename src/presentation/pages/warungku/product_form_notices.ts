import { useOpenPageRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocListener } from '../../../core/state/react';
import type { ProductFormCubit, ProductFormState } from '../../cubits/warungku/product_form_cubit';

// Shared by the product forms (new and change): each is a page of its own.

/** Shows a form holder's messages while the form is open. */
export function useFormNotices(cubit: ProductFormCubit): void {
  const open = useOpenPageRef();
  useBlocListener(cubit, (next: ProductFormState, previous: ProductFormState) => {
    const notice = next.notice;
    if (!notice || notice === previous.notice || !open.current) return;
    if (notice.kind === 'success') MessageService.showSuccessSnackBar(notice.text, 4000);
    else if (notice.kind === 'deleted') MessageService.showErrorSnackBar(notice.text, 4000);
    else MessageService.showErrorSnackBar(notice.text, notice.text.startsWith('Silakan') ? 4000 : undefined);
  });
}
