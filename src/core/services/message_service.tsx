import { appMessages, type SnackBarAction } from './app_messages';

// One look for user messages: floating snack bars coloured by kind, the error
// dialog, and the user text for a raw error. A snack bar replaces the one
// showing; each gives its id, so a "…in progress" text can be taken down
// when the work ends.
export class MessageService {
  static showErrorSnackBar(message: string, durationMs?: number, action?: SnackBarAction): number {
    return appMessages.showSnackBar('error', message, durationMs, action);
  }

  static showSuccessSnackBar(message: string, durationMs?: number): number {
    return appMessages.showSnackBar('success', message, durationMs);
  }

  static showInfoSnackBar(message: string, durationMs?: number): number {
    return appMessages.showSnackBar('info', message, durationMs);
  }

  static showWarningSnackBar(message: string, durationMs?: number): number {
    return appMessages.showSnackBar('warning', message, durationMs);
  }

  /** Takes the snack bar `id` down, unless another has replaced it already. */
  static hideSnackBar(id: number): void {
    appMessages.dismissCurrent(id);
  }

  /** Completes when the user has closed the dialog. */
  static showErrorDialog(message: string, title: string): Promise<void> {
    return appMessages.showDialog(title, message);
  }

  static getErrorMessage(errorText: string): string {
    if (errorText.includes('SocketException') || errorText.includes('Connection refused')) {
      return 'Tidak ada koneksi internet. Periksa koneksi Anda dan coba lagi.';
    }
    if (errorText.includes('404')) return 'Endpoint tidak ditemukan. Hubungi administrator.';
    return errorText;
  }
}
