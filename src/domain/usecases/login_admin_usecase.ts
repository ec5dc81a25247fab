/*
 * Bundles an administrator's NIK and password into one parameter object and hands both, unchecked
 * and unchanged, to the session repository, whose failure or data map goes straight back.
 */
import type { Failure } from '../../core/errors/failures';
import type { Either } from '../../core/utils/either';
import type { JsonObject } from '../../core/utils/json';
import type { AuthRepository } from '../repositories/auth_repository';

export class LoginAdminParams {
  constructor(
    readonly nik: string,
    readonly password: string,
  ) {}
}

export class LoginAdminUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LoginAdminParams): Promise<Either<Failure, JsonObject>> {
    return this.repository.loginAdmin(params.nik, params.password);
  }
}
