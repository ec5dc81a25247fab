import type { Failure } from '../../core/errors/failures';
import type { Either } from '../../core/utils/either';
import type { JsonObject } from '../../core/utils/json';
import type { Penduduk } from '../entities/penduduk';

/** The session's operations; each answers a failure or a value and never throws. */
export abstract class AuthRepository {
  abstract loginPenduduk(nik: string, password: string): Promise<Either<Failure, Penduduk>>;
  /** The administrator data map: the "data" object of the sign-in reply. */
  abstract loginAdmin(nik: string, password: string): Promise<Either<Failure, JsonObject>>;
  abstract registerPenduduk(nik: string, password: string, noHp: string): Promise<Either<Failure, boolean>>;
  abstract isHeadOfFamily(nik: string): Promise<Either<Failure, boolean>>;
  abstract autoLogin(): Promise<Either<Failure, Penduduk>>;
  abstract logout(): Promise<Either<Failure, void>>;
  /** A resident's record by NIK; also caches the family-card number. */
  abstract getPendudukDetail(nik: string): Promise<Either<Failure, JsonObject>>;
  /** The signed-in user's profile. */
  abstract getUserProfile(): Promise<Either<Failure, JsonObject>>;
}
