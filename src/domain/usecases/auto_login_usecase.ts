/*
 * Forwards the automatic sign-in to the session repository and returns its failure or resident
 * unchanged, keeping no state between calls.
 */
import type { Failure } from '../../core/errors/failures';
import type { Either } from '../../core/utils/either';
import type { Penduduk } from '../entities/penduduk';
import type { AuthRepository } from '../repositories/auth_repository';

export class AutoLoginUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Either<Failure, Penduduk>> {
    return this.repository.autoLogin();
  }
}
