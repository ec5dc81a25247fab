/*
 * Builds one resident directory and one family repository over an existing session, then registers
 * them in the container along with factories for the screens' state holders. Requests go through
 * the session's client and carry the token from its store, so storing a session decides who the
 * directory asks as. `setUpSession` resets the container, so it has to run before these
 * registrations.
 */
import { issueToken } from '../../stub/accounts';
import { sl } from '../../src/core/di/service_locator';
import { NetworkInfoImpl } from '../../src/core/network/network_info';
import { PendudukApiService } from '../../src/data/datasources/penduduk_api_service';
import { FamilyRepositoryImpl } from '../../src/data/repositories/family_repository_impl';
import { AuthRepository } from '../../src/domain/repositories/auth_repository';
import { FamilyRepository } from '../../src/domain/repositories/family_repository';
import { DocumentCubit } from '../../src/presentation/cubits/document/document_cubit';
import { DomisiliCubit } from '../../src/presentation/cubits/domisili/domisili_cubit';
import { FamilyCubit } from '../../src/presentation/cubits/family/family_cubit';
import type { Session } from './session_stack';

// The family repository, the resident directory and the three family holders
// over a session stack, registered as the container registers them.

export interface FamilyStack {
  directory: PendudukApiService;
  repository: FamilyRepositoryImpl;
}

export function setUpFamilyStack(session: Session): FamilyStack {
  const directory = new PendudukApiService(session.client, {
    // Passed as a function so that the token is looked up on demand; the stack can be built before
    // `storeSession` has run.
    tokenSource: () => session.authLocalStorage.getStoredToken(),
  });
  const repository = new FamilyRepositoryImpl(directory, new NetworkInfoImpl(session.connectivity));
  sl.registerLazySingleton(AuthRepository, () => session.repository);
  // Hands out the instance built above, so a test and the screens share one directory.
  sl.registerLazySingleton(PendudukApiService, () => directory);
  sl.registerLazySingleton(FamilyRepository, () => repository);
  // Each lookup gets a new holder, but all three kinds share this repository.
  sl.registerFactory(FamilyCubit, () => new FamilyCubit(repository));
  sl.registerFactory(DomisiliCubit, () => new DomisiliCubit(repository));
  sl.registerFactory(DocumentCubit, () => new DocumentCubit(repository));
  return { directory, repository };
}

/** Stores a session for the resident, with a token the stub issued. */
export async function storeSession(session: Session, nik: string): Promise<void> {
  await session.authLocalStorage.saveUserCredentials({
    accessToken: issueToken(nik),
    nik,
    password: 'rahasia123',
    tokenType: 'Bearer',
  });
}
