/*
 * Turns session events into states: a handler emits AuthLoading, awaits a use case and folds its
 * result into a success state or an error text. Both sign-ins run the logout use case first, so
 * the store is emptied before new credentials go in, while registration runs local checks first
 * and leaves the store alone. The automatic sign-in differs in two ways: its failures end in
 * Unauthenticated without a text, and the stored user type decides which authenticated state
 * follows.
 */
import { Bloc } from '../../../core/state/bloc';
import { AuthFailure, ServerFailure, type Failure } from '../../../core/errors/failures';
import { fold } from '../../../core/utils/either';
import { errorText } from '../../../core/utils/error_text';
import type { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { readStoredAdminData } from '../../../data/datasources/stored_admin_data';
import { LoginPendudukParams, type LoginPendudukUseCase } from '../../../domain/usecases/login_penduduk_usecase';
import { LoginAdminParams, type LoginAdminUseCase } from '../../../domain/usecases/login_admin_usecase';
import {
  RegisterPendudukParams,
  type RegisterPendudukUseCase,
} from '../../../domain/usecases/register_penduduk_usecase';
import type { LogoutUseCase } from '../../../domain/usecases/logout_usecase';
import type { AutoLoginUseCase } from '../../../domain/usecases/auto_login_usecase';
import {
  AutoLoginEvent,
  LoginAdminEvent,
  LoginPendudukEvent,
  LogoutEvent,
  RegisterPendudukEvent,
  type AuthEvent,
} from './auth_event';
import {
  AdminAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  PendudukAuthenticated,
  RegisterSuccess,
  Unauthenticated,
  type AuthState,
} from './auth_state';

export interface AuthBlocDependencies {
  loginPendudukUseCase: LoginPendudukUseCase;
  registerPendudukUseCase: RegisterPendudukUseCase;
  logoutUseCase: LogoutUseCase;
  autoLoginUseCase: AutoLoginUseCase;
  loginAdminUseCase: LoginAdminUseCase;
  authLocalStorage: AuthLocalStorage;
}

/**
 * Rows are tried from the top and the first one containing a key wins. Keys must be lower case,
 * because the message is lower-cased before the search.
 */
const AUTH_FAILURE_TEXTS: ReadonlyArray<[readonly string[], string]> = [
  [
    ['nik sudah terdaftar', 'nik exists', 'duplicate'],
    'NIK sudah terdaftar dalam sistem. Silakan login atau gunakan NIK lain.',
  ],
  [['nik tidak ditemukan', 'not found'], 'NIK tidak ditemukan dalam sistem. Periksa kembali NIK Anda.'],
  [['password salah', 'invalid password'], 'Password yang Anda masukkan salah. Periksa kembali password Anda.'],
  [['akun diblokir', 'blocked'], 'Akun Anda telah diblokir. Hubungi administrator untuk bantuan.'],
  [['sesi expired', 'session expired'], 'Sesi Anda telah berakhir. Silakan login kembali.'],
];

/**
 * Order matters here: "Server error: 404" contains keys of the second and the third row and takes
 * the second. Keys match anywhere in the message, so "500" also matches inside a longer number.
 */
const SERVER_FAILURE_TEXTS: ReadonlyArray<[readonly string[], string]> = [
  [['timeout'], 'Koneksi timeout. Periksa koneksi internet Anda dan coba lagi.'],
  [['server error', '500'], 'Terjadi kesalahan pada server. Silakan coba beberapa saat lagi.'],
  [['not found', '404'], 'Layanan tidak tersedia. Hubungi administrator.'],
];

/**
 * ASCII digits from start to end, at least one; a leading "+" or a space fails.
 */
const DIGITS_ONLY = /^[0-9]+$/;

/** Length in characters, not UTF-16 units. */
const charCount = (text: string) => [...text].length;

/** The one holder of the session state. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly deps: AuthBlocDependencies;

  constructor(deps: AuthBlocDependencies) {
    super(new AuthInitial());
    this.deps = deps;
    // A repeated sign-in, registration or logout while one runs is dropped.
    const dropRepeats = { concurrency: 'droppable' } as const;

    this.on(
      LoginPendudukEvent,
      async (event, emit) => {
        emit(new AuthLoading());
        // Must finish before the sign-in, or it would wipe the credentials the sign-in stores. Its
        // result is not looked at, and a sign-in that then fails leaves no earlier session to
        // return to.
        await this.deps.logoutUseCase.call();
        const result = await this.deps.loginPendudukUseCase.call(new LoginPendudukParams(event.nik, event.password));
        fold(
          result,
          (failure) => emit(this._mapFailureToAuthError(failure)),
          (penduduk) => emit(new PendudukAuthenticated(penduduk)),
        );
      },
      dropRepeats,
    );

    this.on(
      LoginAdminEvent,
      async (event, emit) => {
        emit(new AuthLoading());
        // Same order as for a resident: the old session goes first, whether or not the new sign-in
        // succeeds.
        await this.deps.logoutUseCase.call();
        const result = await this.deps.loginAdminUseCase.call(new LoginAdminParams(event.nik, event.password));
        fold(
          result,
          (failure) => emit(this._mapFailureToAuthError(failure)),
          (adminData) => emit(new AdminAuthenticated(adminData)),
        );
      },
      dropRepeats,
    );

    this.on(
      RegisterPendudukEvent,
      async (event, emit) => {
        emit(new AuthLoading());
        // Runs before the use case, so a bad form costs no request. Its text is already meant for
        // the user and skips the failure mapping.
        const problem = registrationProblem(event);
        if (problem) {
          emit(new AuthError(problem));
          return;
        }
        const result = await this.deps.registerPendudukUseCase.call(
          new RegisterPendudukParams(event.nik, event.password, event.noHp),
        );
        fold(
          result,
          (failure) => emit(this._mapFailureToAuthError(failure)),
          () => emit(new RegisterSuccess()),
        );
      },
      dropRepeats,
    );

    this.on(
      LogoutEvent,
      async (_event, emit) => {
        emit(new AuthLoading());
        const result = await this.deps.logoutUseCase.call();
        fold(
          result,
          (failure) => emit(this._mapFailureToAuthError(failure)),
          () => emit(new Unauthenticated()),
        );
      },
      dropRepeats,
    );

    // Registered without the drop rule that the other four handlers share.
    this.on(AutoLoginEvent, async (_event, emit) => {
      emit(new AuthLoading());
      const result = await this.deps.autoLoginUseCase.call();
      // No stored session is an ordinary start, so the failure is neither shown nor mapped to an
      // error text.
      if (result.isLeft) {
        emit(new Unauthenticated());
        return;
      }
      try {
        const userType = await this.deps.authLocalStorage.getStoredUserType();
        // The restore's own value is used only for a resident; an administrator's map is rebuilt
        // from the store instead. Any stored type other than "admin" counts as a resident.
        if (userType === 'admin') emit(new AdminAuthenticated(await readStoredAdminData(this.deps.authLocalStorage)));
        else emit(new PendudukAuthenticated(result.value));
      } catch (error) {
        // A store that cannot be read after the restore leaves no usable session.
        console.error('❌ [Auth] Error reading stored session: ' + errorText(error));
        emit(new Unauthenticated());
      }
    });
  }

  /** The user-facing text for a failure of the session use cases. */
  _mapFailureToAuthError(failure: Failure): AuthError {
    const message = failure.message.toLowerCase();
    // A failure of another class gets the empty table and so keeps its own message.
    const table =
      failure instanceof AuthFailure
        ? AUTH_FAILURE_TEXTS
        : failure instanceof ServerFailure
          ? SERVER_FAILURE_TEXTS
          : [];
    for (const [keys, text] of table) {
      // For example, "NIK atau password salah" contains "password salah" and gets the
      // wrong-password text.
      if (keys.some((key) => message.includes(key))) return new AuthError(text);
    }
    // No key matched: the original message is shown with its own capitals, not the lower-cased
    // copy. Texts already written for the user, such as the missing connection, pass through here.
    return new AuthError(failure.message);
  }
}

/** The first local check a registration fails, in the fixed order; null when all pass. */
function registrationProblem(event: RegisterPendudukEvent): string | null {
  // The order decides which single text the user sees: "12345" confirmed as "54321" reports the
  // length, not the mismatch.
  if (charCount(event.password) < 6) return 'Password minimal 6 karakter';
  if (event.confirmPassword !== event.password) return 'Konfirmasi password tidak cocok dengan password';
  // Length comes before the digits check, so 15 digits get the length text and 16 characters with
  // a letter get the digits text.
  if (charCount(event.nik) !== 16) return 'NIK harus 16 digit angka';
  if (!DIGITS_ONLY.test(event.nik)) return 'NIK hanya boleh berisi angka';
  // Only a minimum applies: nine digits fail, and there is no upper limit.
  if (charCount(event.noHp) < 10) return 'Nomor HP minimal 10 digit';
  if (!DIGITS_ONLY.test(event.noHp)) return 'Nomor HP hanya boleh berisi angka';
  return null;
}
