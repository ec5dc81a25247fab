/*
 * Puts a connectivity check, a cache of member lists and the translation of exceptions into
 * failures in front of the resident directory. Reading members has its own path, since it can
 * answer from the cache before the check or after a failed one. The coordinate update and the
 * document operations run through one shared wrapper, and a successful update also patches the
 * cached lists.
 */
import { AuthException, ServerException } from '../../core/error/exceptions';
import { AuthFailure, ServerFailure, type Failure } from '../../core/errors/failures';
import type { NetworkInfo } from '../../core/network/network_info';
import { left, right, type Either } from '../../core/utils/either';
import { errorText } from '../../core/utils/error_text';
import { ExpiringMap } from '../../core/utils/expiring_map';
import {
  FamilyRepository,
  type MemberDocument,
  type MemberDocuments,
} from '../../domain/repositories/family_repository';
import type { PendudukApiService } from '../datasources/penduduk_api_service';
import type { FamilyMemberModel } from '../models/family_member_model';

const NO_INTERNET = 'No internet connection';

/** Which of the directory's exception families keep their own failure kind. */
type Mapping = 'server' | 'serverAndAuth';

/**
 * An AuthException under 'server' falls through to the last line and becomes a ServerFailure
 * carrying the error's text.
 */
function failureOf(error: unknown, mapping: Mapping): Failure {
  if (error instanceof ServerException) return new ServerFailure(error.message);
  if (mapping === 'serverAndAuth' && error instanceof AuthException) return new AuthFailure(error.message);
  return new ServerFailure(errorText(error));
}

/**
 * Family members and documents over the resident directory. Member lists are
 * also kept here per family card for 15 minutes; a stale list is still served
 * while the phone is offline.
 */
export class FamilyRepositoryImpl extends FamilyRepository {
  static readonly lifetimeMs = 900_000;
  private readonly memberLists = new ExpiringMap<string, FamilyMemberModel[]>(FamilyRepositoryImpl.lifetimeMs);

  constructor(
    private readonly pendudukApiService: PendudukApiService,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  async getFamilyMembers(kk: string, refresh: boolean): Promise<Either<Failure, FamilyMemberModel[]>> {
    try {
      if (!refresh) {
        const fresh = this.memberLists.get(kk);
        // An empty array is truthy, so a family card without members is a cache hit too.
        if (fresh) return right(fresh);
      }
      if (!(await this.networkInfo.isConnected())) {
        // Unlike `get`, `peek` ignores age, and this branch is reached for forced calls as well.
        const kept = this.memberLists.peek(kk);
        return kept ? right(kept) : left(new ServerFailure(NO_INTERNET));
      }
      const members = await this.pendudukApiService.getFamilyMembers(kk);
      // Reached only after a successful fetch, so a failed one leaves the older list and its time
      // in place.
      this.memberLists.set(kk, members);
      return right(members);
    } catch (error) {
      return left(failureOf(error, 'server'));
    }
  }

  async updateFamilyMemberCoordinate(nik: string, coordinate: string): Promise<Either<Failure, boolean>> {
    return this.online('server', async () => {
      const updated = await this.pendudukApiService.updateFamilyMemberCoordinate(nik, coordinate);
      if (updated) {
        for (const [kk, members] of this.memberLists.entries()) {
          if (!members.some((member) => member.nik === nik)) continue;
          // A new list: lists already handed out, and states holding them, stay as they were.
          this.memberLists.replace(
            kk,
            members.map((member) => (member.nik === nik ? member.copyWith({ coordinate }) : member)),
          );
        }
      }
      // A false from the directory is passed on as a value, not a failure, and leaves the cached
      // lists untouched.
      return updated;
    });
  }

  getFamilyMemberDocuments(
    nik: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<Either<Failure, MemberDocuments>> {
    return this.online('serverAndAuth', () => this.pendudukApiService.getFamilyMemberDocuments(nik, { forceRefresh }));
  }

  uploadFamilyMemberDocument(nik: string, documentType: string, file: File): Promise<Either<Failure, MemberDocument>> {
    return this.online('serverAndAuth', () =>
      this.pendudukApiService.uploadFamilyMemberDocument(nik, documentType, file),
    );
  }

  deleteFamilyMemberDocument(nik: string, documentType: string): Promise<Either<Failure, boolean>> {
    return this.online('server', () => this.pendudukApiService.deleteFamilyMemberDocument(nik, documentType));
  }

  /** Forgets the member lists of the session that ends. */
  clearCache(): void {
    this.memberLists.clear();
  }

  /**
   * Runs `work` only when connected. Awaiting it inside the try is what turns a rejection into a
   * failure; returned unawaited, it would escape the catch.
   */
  private async online<T>(mapping: Mapping, work: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      if (!(await this.networkInfo.isConnected())) return left(new ServerFailure(NO_INTERNET));
      return right(await work());
    } catch (error) {
      return left(failureOf(error, mapping));
    }
  }
}
