import type { NetworkInfo } from '../../../core/network/network_info';
import type { WilayahService, RegionRecord } from '../../../core/services/wilayah_service';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json';
import type { BiodataApiService } from '../../../data/datasources/biodata_api_service';
import type { PendudukApiService } from '../../../data/datasources/penduduk_api_service';
import { biodataOf, informasiUsahaOf, textOf } from '../../../data/models/biodata_reply_model';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';

/** What "Dataku" shows of the resident. */
export interface DatakuData {
  biodata: JsonObject | null;
  informasiUsaha: JsonObject | null;
  avatarUrl: string | null;
}

export interface DatakuSources {
  biodataApi: BiodataApiService;
  repository: AuthRepository;
  wilayah: Pick<WilayahService, 'getProvince' | 'getDistrict' | 'getSubDistrict' | 'getVillage'>;
  /** The preview address of the resident's own photo, or null. */
  ownPhotoUrl: (nik: string) => Promise<string | null>;
  /** A red snack bar, while the screen is still shown. */
  showError: (message: string) => void;
}

/**
 * The screen's one load: the biodata endpoint, else the resident record by
 * NIK; missing region names by id; then the resident's own photo. Nothing is
 * requested in parallel.
 */
export async function loadDatakuData(nik: string, sources: DatakuSources): Promise<DatakuData> {
  const data: DatakuData = { biodata: null, informasiUsaha: null, avatarUrl: null };
  try {
    const reply = await sources.biodataApi.getBiodata();
    if (reply) {
      data.biodata = biodataOf(reply);
      data.informasiUsaha = informasiUsahaOf(reply);
    }
  } catch {
    // Whatever was taken stays; the resident record stands in for a missing biodata.
  }

  try {
    if (data.biodata === null || Object.keys(data.biodata).length === 0) {
      const record = await sources.repository.getPendudukDetail(nik);
      if (record.isLeft) sources.showError(record.value.message);
      else data.biodata = { ...record.value };
    }
    if (data.biodata) await resolveLocationNames(data.biodata, sources.wilayah);
    try {
      data.avatarUrl = await sources.ownPhotoUrl(nik);
    } catch {
      // No photo: the person icon stays.
    }
  } catch (error) {
    sources.showError(errorText(error));
  }
  return data;
}

type RegionLookup = DatakuSources['wilayah'];

/** Each region level: its name key, its id key, and how the lookup finds it from the record's ids. */
const LEVELS: ReadonlyArray<{
  name: string;
  id: string;
  find: (w: RegionLookup, r: JsonObject) => Promise<RegionRecord | null>;
}> = [
  { name: 'province_name', id: 'province_id', find: (w, r) => w.getProvince(textOf(r, 'province_id')) },
  { name: 'district_name', id: 'district_id', find: (w, r) => w.getDistrict(textOf(r, 'district_id')) },
  {
    name: 'sub_district_name',
    id: 'sub_district_id',
    find: (w, r) => w.getSubDistrict(textOf(r, 'sub_district_id'), textOf(r, 'district_id')),
  },
  {
    name: 'village_name',
    id: 'village_id',
    find: (w, r) => w.getVillage(textOf(r, 'village_id'), textOf(r, 'sub_district_id'), textOf(r, 'district_id')),
  },
];

/** Fills each empty region name whose id is known, one level after the other; a failed lookup leaves it empty. */
export async function resolveLocationNames(biodata: JsonObject, wilayah: RegionLookup): Promise<void> {
  for (const level of LEVELS) {
    if (textOf(biodata, level.name) !== '' || textOf(biodata, level.id) === '') continue;
    let found: RegionRecord | null;
    try {
      found = await level.find(wilayah, biodata);
    } catch {
      continue;
    }
    const name = found?.['name'];
    if (typeof name === 'string' && name !== '') biodata[level.name] = name;
  }
}

/** The preview of the resident's own "foto_diri" document; offline or without one, null. */
export function ownPhotoUrlFrom(
  network: Pick<NetworkInfo, 'isConnected'>,
  directory: Pick<PendudukApiService, 'getFamilyMemberDocuments'>,
): (nik: string) => Promise<string | null> {
  return async (nik) => {
    if (!(await network.isConnected())) return null;
    const documents = await directory.getFamilyMemberDocuments(nik);
    const preview = documents.fotoDiri?.previewUrl ?? '';
    return preview === '' ? null : preview;
  };
}
