/*
 * Lets a resident write a news item, with an optional comment and picture, and send it for
 * approval. Text controllers and the picked photo hold the input until submitApproval validates it
 * and hands a trimmed copy to the cubit. The cubit's submitting state comes back through
 * useBlocState and locks the two bottom buttons. A successful send pops the page with true; a
 * failed one leaves it open with its input. Picking a picture is a separate path that touches
 * nothing once the page has been left.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ImageIcon from '@mui/icons-material/Image';
import { useNavigator, useOpenPageRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import { errorText } from '../../../core/utils/error_text';
import { pickGalleryImage } from '../../../platform/file_picker';
import { BeritaDesaFormCubit, submissionFailureText } from '../../cubits/berita_desa/berita_desa_form_cubit';
import { AppForm, useFormKey } from '../../widgets/app_form';
import { CustomButton } from '../../widgets/custom_button';
import { DetailAppBar } from '../../widgets/detail_app_bar';
import { FormTextField } from '../../widgets/form_text_field';
import { usePickedPhoto } from '../../widgets/picked_photo';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { useScreenHolder } from '../../widgets/use_screen_holder';

export { submissionFailureText };

/**
 * Builds a validator that gives the message for blank text and null for valid text. It does not
 * change the value, so " a " passes here and is trimmed only when sent.
 */
const required = (message: string) => (value: string) => (value.trim() === '' ? message : null);

/** "Buat Berita Desa": a resident's news item sent for approval; closes with true once it is sent. */
export function BeritaDesaFormPage() {
  const navigator = useNavigator();
  // A ref, because it is read after an await: a plain value would still hold what was true when
  // the handler was created.
  const open = useOpenPageRef();
  const formKey = useFormKey();
  const title = useTextEditingController();
  const description = useTextEditingController();
  const comment = useTextEditingController();
  const [picture, choosePicture] = usePickedPhoto();
  const cubit = useScreenHolder(BeritaDesaFormCubit);
  const { submitting } = useBlocState(cubit);

  const pickImage = async () => {
    try {
      const file = await pickGalleryImage({ imageQuality: 85 });
      // No file means nothing was chosen, and the earlier picture stays. The page may also have
      // closed while the picker was up, and then the file is dropped.
      if (file && open.current) choosePicture(file);
    } catch (error) {
      // The same check keeps a late failure from showing its message over another screen.
      if (open.current) MessageService.showErrorSnackBar(`Gagal mengambil gambar: ${errorText(error)}`);
    }
  };

  const submitApproval = async () => {
    // Validation comes first so that field messages appear. The running check asks the cubit
    // itself, since submitting is only as fresh as the last render and two quick presses could
    // both see false. The form's onSubmit and the button's onPressed both lead here, so repeated
    // calls are to be expected.
    if (!formKey.validate() || cubit.isRunning) return;
    // A comment of spaces becomes null, while " ok " is sent as "ok". Without a picture, null is
    // passed in place of a file.
    const sent = await cubit.submit({
      judul: title.text.trim(),
      deskripsi: description.text.trim(),
      gambar: picture?.file ?? null,
      komentar: comment.text.trim() === '' ? null : comment.text.trim(),
    });
    // Whoever opened the page can tell a sent item by this true; "Batal" pops without a value.
    if (sent) navigator.pop(true);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <DetailAppBar title="Buat Berita Desa" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <AppForm formKey={formKey} onSubmit={() => void submitApproval()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <FormTextField controller={title} label="Judul" validator={required('Judul wajib diisi')} />
            <FormTextField
              controller={description}
              label="Deskripsi"
              minRows={5}
              maxRows={12}
              validator={required('Deskripsi wajib diisi')}
            />
            <FormTextField controller={comment} label="Komentar (opsional)" minRows={2} maxRows={5} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Button
                variant="outlined"
                startIcon={<ImageIcon />}
                onClick={() => void pickImage()}
                sx={{ minHeight: 48, flexShrink: 0 }}
              >
                Pilih Gambar
              </Button>
              {picture && (
                <Box
                  component="img"
                  src={picture.url}
                  alt="Gambar yang dipilih"
                  sx={{ flex: 1, minWidth: 0, height: 120, objectFit: 'cover', borderRadius: '12px' }}
                />
              )}
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1 }}>
              <Button
                variant="outlined"
                disabled={submitting}
                onClick={() => navigator.pop()}
                sx={{ minHeight: 48, borderRadius: '12px' }}
              >
                Batal
              </Button>
              <CustomButton
                text="Simpan Berita"
                type="submit"
                onPressed={() => void submitApproval()}
                isLoading={submitting}
                height={48}
              />
            </Box>
          </Box>
        </AppForm>
      </Box>
    </Box>
  );
}
