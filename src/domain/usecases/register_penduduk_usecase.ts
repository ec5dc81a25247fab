/*
 * Runs a registration as two repository calls in sequence, the second made once the first has
 * answered with a true value.
 */
import { AuthFailure, type Failure } from '../../core/errors/failures';
import { left, type Either } from '../../core/utils/either';
import type { AuthRepository } from '../repositories/auth_repository';

export class RegisterPendudukParams {
  constructor(
    readonly nik: string,
    readonly password: string,
    readonly noHp: string,
  ) {}
}

/** Only the head of a family may register; anyone else is refused before any registration request. */
export class RegisterPendudukUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(params: RegisterPendudukParams): Promise<Either<Failure, boolean>> {
    const head = await this.repository.isHeadOfFamily(params.nik);
    // A failed lookup goes back unchanged, so the caller can tell it from a refusal.
    if (head.isLeft) return head;
    // Past the check above the value is a real answer, and false becomes an AuthFailure.
    if (!head.value) return left(new AuthFailure('Hanya Kepala Keluarga yang dapat melakukan pendaftaran'));
    return this.repository.registerPenduduk(params.nik, params.password, params.noHp);
  }
}
