/*
 * Fetches all members of a card in one repository call, then reveals them page by page from
 * memory. The current state is the only store: `FamilyLoaded` carries the full list and the page
 * number, from which load-more computes the next slice without another request.
 */
import { Cubit } from '../../../core/state/bloc';
import type { FamilyRepository } from '../../../domain/repositories/family_repository';
import { FamilyEmpty, FamilyError, FamilyInitial, FamilyLoaded, FamilyLoading, type FamilyState } from './family_state';

export const FAMILY_PAGE_SIZE = 10;

/** The members of one family card, shown ten at a time. */
export class FamilyCubit extends Cubit<FamilyState> {
  constructor(private readonly repository: FamilyRepository) {
    super(new FamilyInitial());
  }

  /** Completes once the load's result is emitted; ignored while a load runs. */
  async loadFamilyMembers(kk: string, refresh: boolean): Promise<void> {
    const current = this.state;
    if (current instanceof FamilyLoading) return;
    // Emitted before the await, so a second call made meanwhile stops at the check above.
    this.emit(new FamilyLoading(current instanceof FamilyLoaded ? current.members : []));
    const result = await this.repository.getFamilyMembers(kk, refresh);
    if (result.isLeft) this.emit(new FamilyError(result.value.message));
    else if (result.value.length === 0) this.emit(new FamilyEmpty());
    else {
      const members = result.value;
      this.emit(new FamilyLoaded(members.slice(0, FAMILY_PAGE_SIZE), members, 1, members.length > FAMILY_PAGE_SIZE));
    }
  }

  /** Shows the next ten members, when there are more. */
  loadMoreMembers(): void {
    const current = this.state;
    if (!(current instanceof FamilyLoaded) || !current.hasMore) return;
    // Pages count from 1, so this is the index of the first hidden member. With 25 members on page
    // 2, start is 20, five are added, and 30 < 25 makes `hasMore` false.
    const start = FAMILY_PAGE_SIZE * current.currentPage;
    const next = current.allMembers.slice(start, start + FAMILY_PAGE_SIZE);
    if (next.length === 0) return;
    this.emit(
      new FamilyLoaded(
        [...current.members, ...next],
        current.allMembers,
        current.currentPage + 1,
        start + FAMILY_PAGE_SIZE < current.allMembers.length,
      ),
    );
  }
}
