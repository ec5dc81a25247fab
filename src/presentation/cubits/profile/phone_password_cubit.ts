import { MessageService } from '../../../core/services/message_service';
import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import type { ProfileUpdateApiService } from '../../../data/datasources/profile_update_api_service';

export interface PhonePasswordState {
  phoneSending: boolean;
  passwordSending: boolean;
}

/**
 * The phone and password changes of "Data Profil", each with its own busy
 * flag. A change on its way is still sent once the holder has closed; only its
 * outcome is no longer shown.
 */
export class PhonePasswordCubit extends Cubit<PhonePasswordState> {
  constructor(private readonly api: Pick<ProfileUpdateApiService, 'updatePhone' | 'updatePassword'>) {
    super({ phoneSending: false, passwordSending: false });
  }

  /** True once the number was changed while the screen is shown. */
  updatePhone(phone: string): Promise<boolean> {
    return this.send('phoneSending', () => this.api.updatePhone(phone));
  }

  /** True once the password was changed while the screen is shown. */
  updatePassword(oldPassword: string, newPassword: string, confirmation: string): Promise<boolean> {
    return this.send('passwordSending', () => this.api.updatePassword(oldPassword, newPassword, confirmation));
  }

  private async send(flag: keyof PhonePasswordState, request: () => Promise<string>): Promise<boolean> {
    this.emit({ ...this.state, [flag]: true });
    try {
      const message = await request();
      if (this.isClosed) return false;
      MessageService.showSuccessSnackBar(message);
      return true;
    } catch (error) {
      if (!this.isClosed) MessageService.showErrorSnackBar(`Error: ${errorText(error)}`);
      return false;
    } finally {
      this.emit({ ...this.state, [flag]: false });
    }
  }
}
