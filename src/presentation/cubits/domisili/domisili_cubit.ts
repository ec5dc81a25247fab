/*
 * Loads one member record, keeps it for a limited time and writes a new coordinate to it. A load
 * that succeeds stores the record under its `nik`, where later unforced loads find it; an update
 * stores its changed copy in the same place. The current state doubles as the lock: while it is
 * DomisiliLoading, both methods return at once.
 */
import { Cubit } from '../../../core/state/bloc';
import { ExpiringMap } from '../../../core/utils/expiring_map';
import { doubleText } from '../../../core/utils/json_values';
import type { LatLng } from '../../../platform/map_controller';
import type { FamilyMemberRecord, FamilyRepository } from '../../../domain/repositories/family_repository';
import {
  DomisiliError,
  DomisiliInitial,
  DomisiliLoaded,
  DomisiliLoading,
  DomisiliUpdating,
  type DomisiliState,
} from './domisili_state';

/**
 * 900,000 ms is 15 minutes.
 */
const MEMBER_LIFETIME_MS = 900_000;

export { doubleText };

/** The signed-in resident's own member record and its domicile point. */
export class DomisiliCubit extends Cubit<DomisiliState> {
  private readonly members = new ExpiringMap<string, FamilyMemberRecord>(MEMBER_LIFETIME_MS);

  constructor(private readonly repository: FamilyRepository) {
    super(new DomisiliInitial());
  }

  /** Answers from the holder's own cache unless `refresh`; ignored while a load runs. */
  async loadFamilyMember(kk: string, nik: string, refresh: boolean): Promise<void> {
    if (this.state instanceof DomisiliLoading) return;
    // A forced load skips the lookup but still replaces the kept record when it succeeds.
    if (!refresh) {
      const cached = this.members.get(nik);
      if (cached) {
        this.emit(new DomisiliLoaded(cached));
        return;
      }
    }
    this.emit(new DomisiliLoading());
    const result = await this.repository.getFamilyMembers(kk, refresh);
    if (result.isLeft) {
      this.emit(new DomisiliError(result.value.message));
      return;
    }
    const member = result.value.find((candidate) => candidate.nik === nik);
    if (!member) {
      this.emit(new DomisiliError('Member not found'));
      return;
    }
    this.members.set(nik, member);
    this.emit(new DomisiliLoaded(member));
  }

  /** Ignored while a load runs. */
  async updateCoordinate(nik: string, position: LatLng): Promise<void> {
    if (this.state instanceof DomisiliLoading) return;
    const coordinate = `${doubleText(position.latitude)},${doubleText(position.longitude)}`;
    // The member travels inside the updating state, so it is still at hand when the reply comes.
    this.emit(new DomisiliUpdating(this.state instanceof DomisiliLoaded ? this.state.member : undefined));
    const result = await this.repository.updateFamilyMemberCoordinate(nik, coordinate);
    if (result.isLeft) {
      this.emit(new DomisiliError(result.value.message));
      return;
    }
    // Read again after the wait, because an update does not block loads and one may have changed
    // the state meanwhile.
    const current = this.state;
    const carried =
      current instanceof DomisiliUpdating || current instanceof DomisiliLoaded ? current.member : undefined;
    if (!result.value || !carried) return;
    const updated = carried.copyWith({ coordinate });
    // Stored before the emit, so a listener that loads again at once gets the new point.
    this.members.set(nik, updated);
    this.emit(new DomisiliLoaded(updated));
  }
}
