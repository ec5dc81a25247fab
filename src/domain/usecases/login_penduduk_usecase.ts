/*
 * Hands a login's nik and password to the auth repository and returns its Either as it comes;
 * nothing is checked or caught here, so a rejected promise reaches the caller.
 */
import type { Failure } from '../../core/errors/failures';
import type { Either } from '../../core/utils/either';
import type { Penduduk } from '../entities/penduduk';
import type { AuthRepository } from '../repositories/auth_repository';

export class LoginPendudukParams {
  constructor(
    readonly nik: string,
    readonly password: string,
  ) {}
}

export class LoginPendudukUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LoginPendudukParams): Promise<Either<Failure, Penduduk>> {
    return this.repository.loginPenduduk(params.nik, params.password);
  }
}
