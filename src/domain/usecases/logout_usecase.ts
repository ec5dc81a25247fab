/*
 * Forwards a logout to the auth repository and returns its Either untouched; a rejected promise
 * passes through too.
 */
import type { Failure } from '../../core/errors/failures';
import type { Either } from '../../core/utils/either';
import type { AuthRepository } from '../repositories/auth_repository';

export class LogoutUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Either<Failure, void>> {
    return this.repository.logout();
  }
}
