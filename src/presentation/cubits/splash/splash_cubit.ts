import { Cubit } from '../../../core/state/bloc';
import type { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { adminDataFromCredentials, readStoredAdminData } from '../../../data/datasources/stored_admin_data';
import type { AdminData } from '../../blocs/auth/auth_state';

/** What the splash reads itself: the administrator map of a restored session. The session is the app root's. */
export class SplashCubit extends Cubit<null> {
  constructor(private readonly session: AuthLocalStorage) {
    super(null);
  }

  /** The dashboard still opens when the credentials cannot be read: with the map's defaults. */
  storedAdminData(): Promise<AdminData> {
    return readStoredAdminData(this.session).catch(() => adminDataFromCredentials(null));
  }
}
