import { AppSettings } from '../../../core/constants/app_settings';
import { Cubit, isCancelled } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { asText } from '../../../core/utils/json';
import type { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import {
  CitizenRegionException,
  type CitizenApiService,
  type CitizenRegionIds,
} from '../../../data/datasources/citizen_api_service';
import { Penduduk } from '../../../domain/entities/penduduk';

// The village's document-services portal: where it opens (the service list of
// the resident's own village), and whether its first page has loaded. A frame
// tells only that a page has loaded: the spinner stays until the first load,
// and a portal that has not loaded within PORTAL_LOAD_LIMIT_MS shows the
// error view. Pages the portal opens later report nothing.

/** How long the first page of the portal may take to load. */
export const PORTAL_LOAD_LIMIT_MS = 30_000;
/** What a web view says of a page that never answered. */
const LOAD_TIMED_OUT = 'net::ERR_TIMED_OUT';

export const completeResident = (penduduk: Penduduk | null): penduduk is Penduduk =>
  penduduk !== null && penduduk.nik !== '' && penduduk.token !== '';

/** The portal base, "/pelayanan/list/" and the four ids. */
export function portalAddress(base: string, ids: readonly number[]): string {
  return `${base.replace(/\/+$/, '')}/pelayanan/list/${ids.join('/')}`;
}

const positive = (id: number | null): id is number => id !== null && id >= 1;

class PortalError extends Error {}

/** Where the portal opens, or the error view's text; with the resident found on the way. */
export type PortalResolution = { resident: Penduduk | null } & ({ address: string } | { error: string });

export interface PortalState {
  /** The resident found on the way (the one handed over, or the stored credentials'). */
  resident: Penduduk | null;
  address: string | null;
  /** Counts the resolved addresses: a new frame for each, as a new web view would be. */
  frame: number;
  loading: boolean;
  error: string | null;
}

export interface PortalSources {
  session: Pick<AuthLocalStorage, 'getUserCredentials'>;
  citizens: Pick<CitizenApiService, 'getRegionIds'>;
}

export class PortalCubit extends Cubit<PortalState> {
  private penduduk: Penduduk | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly sources: PortalSources) {
    super({ resident: null, address: null, frame: 0, loading: true, error: null });
  }

  override close(): void {
    clearTimeout(this.loadTimer);
    super.close();
  }

  /** The page opened for `penduduk`: the portal's address is resolved. */
  open(penduduk: Penduduk): Promise<void> {
    this.penduduk = penduduk;
    return this.resolve();
  }

  /** "Coba Lagi": the address is resolved again; only the newest resolution counts. */
  retry(): Promise<void> {
    this.emit({ ...this.state, error: null });
    return this.resolve();
  }

  /** The frame's first page has loaded. */
  frameLoaded(): void {
    clearTimeout(this.loadTimer);
    this.emit({ ...this.state, loading: false });
  }

  private async resolve(): Promise<void> {
    if (!this.penduduk) return;
    const signal = this.newestSignal('portal');
    const resolution = await this.resolvePortal(this.penduduk, signal);
    if (signal.aborted) return;
    const resident = resolution.resident ?? this.state.resident;
    if ('error' in resolution) {
      this.emit({ ...this.state, resident, error: resolution.error });
      return;
    }
    this.emit({ ...this.state, resident, address: resolution.address, frame: this.state.frame + 1, loading: true });
    // The first page of each frame must load within the limit.
    clearTimeout(this.loadTimer);
    this.loadTimer = setTimeout(() => {
      this.emit({ ...this.state, error: `Error loading page: ${LOAD_TIMED_OUT}`, loading: false });
    }, PORTAL_LOAD_LIMIT_MS);
  }

  private async regionIdsOf(nik: string, signal: AbortSignal): Promise<CitizenRegionIds> {
    try {
      return await this.sources.citizens.getRegionIds(nik, { signal });
    } catch (caught) {
      if (isCancelled(caught)) throw caught;
      throw new PortalError(caught instanceof CitizenRegionException ? caught.message : errorText(caught));
    }
  }

  /**
   * The resident (the one handed over when it has a NIK and a token, else the
   * stored credentials'), the region ids of its citizen record, and the portal
   * address of its village.
   */
  private async resolvePortal(penduduk: Penduduk, signal: AbortSignal): Promise<PortalResolution> {
    let resident: Penduduk | null = completeResident(penduduk) ? penduduk : null;
    try {
      if (resident === null) {
        const credentials = await this.sources.session.getUserCredentials();
        if (!credentials) throw new PortalError('User data not found. Please login again.');
        const nik = asText(credentials['nik']) ?? '';
        if (nik === '') throw new PortalError('NIK not found. Please login again.');
        resident = new Penduduk(
          nik,
          asText(credentials['no_hp']) ?? '',
          asText(credentials['name']) ?? 'Penduduk',
          asText(credentials['access_token']) ?? '',
        );
      }
      const ids = await this.regionIdsOf(resident.nik, signal);
      const all = [ids.provinceId, ids.districtId, ids.subDistrictId, ids.villageId];
      if (!all.every(positive)) {
        console.warn(
          `[Portal] Location incomplete province=${ids.provinceId} district=${ids.districtId} subDistrict=${ids.subDistrictId} village=${ids.villageId}`,
        );
        throw new PortalError('Location data is incomplete. Please try again.');
      }
      return { resident, address: portalAddress(AppSettings.portalBaseUrl, all) };
    } catch (caught) {
      return {
        resident,
        error: caught instanceof PortalError ? caught.message : `Failed to load user data: ${errorText(caught)}`,
      };
    }
  }
}
