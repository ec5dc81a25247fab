import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { MessageService } from '../../../core/services/message_service';
import type { WilayahService } from '../../../core/services/wilayah_service';
import { errorText } from '../../../core/utils/error_text';
import { asText, type JsonObject } from '../../../core/utils/json';
import { BiodataRefusedException, type BiodataApiService } from '../../../data/datasources/biodata_api_service';
import type { Penduduk } from '../../../domain/entities/penduduk';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import {
  BLOOD_TYPES,
  EDUCATION_LEVELS,
  jobOptions,
  NO_REGION_NAMES,
  NO_SELECTIONS,
  personalFields,
  readBiodataReply,
  regionNames,
  repeatedIds,
  selectionsOf,
  EMPTY_FIELDS,
  type Option,
  type PersonalFields,
  type RegionNames,
  type Selections,
} from './biodata_form_data';
import type { ChangeRequestForm, FormKind } from './change_request';
import type { RefusedReply } from './error_alert_content';

// The state both change-request forms share: the load of GET "/biodata", the
// filling of the fields (names of regions looked up one after the other), the
// choices, and the biodata form's switch to another family member.

export interface ChangeRequestSources {
  biodataApi: Pick<BiodataApiService, 'getBiodata'>;
  repository: Pick<AuthRepository, 'getPendudukDetail'>;
  wilayah: Pick<WilayahService, 'getProvince' | 'getDistrict' | 'getSubDistrict' | 'getVillage'>;
}

export interface ChangeRequestFormOptions {
  form: FormKind;
  penduduk: Penduduk;
  sources: ChangeRequestSources;
  /** Waits while the form tells of a failed load (the profile form's dialog); the biodata form tells nothing. */
  reportLoadFailure?: (reply: RefusedReply | null, error: string) => Promise<void>;
  /** The profile form's business fields, filled from the stored business record with the rest. */
  onPopulated?: (informasiUsaha: JsonObject | null) => void;
  /** Whether the page is still the one the user sees. */
  shown: { readonly current: boolean };
}

export interface ChangeRequestFormModel {
  loading: boolean;
  /** Raised after each filling and each member switch: what is keyed by it starts afresh. */
  refreshKey: number;
  fields: PersonalFields;
  regions: RegionNames;
  selections: Selections;
  setSelection: (kind: keyof Selections, id: string) => void;
  currentData: JsonObject | null;
  familyMembers: JsonObject[];
  bloodTypes: readonly Option[];
  educationLevels: readonly Option[];
  jobs: readonly Option[];
  selectedNik: string;
  informasiUsaha: JsonObject | null;
  switchMember: (nik: string) => Promise<void>;
  /** What the submission reads. */
  snapshot: () => ChangeRequestForm;
}

const NOT_FOUND = 'Data anggota keluarga tidak ditemukan';

export function useChangeRequestForm({
  form,
  penduduk,
  sources,
  reportLoadFailure,
  onPopulated,
  shown,
}: ChangeRequestFormOptions): ChangeRequestFormModel {
  const [loading, setLoading] = useState(true);
  const [refreshKey, setRefreshKey] = useState(0);
  const [fields, setFields, fieldsRef] = useStateRef<PersonalFields>({
    ...EMPTY_FIELDS,
    nik: penduduk.nik,
    name: penduduk.name,
  });
  const [regions, setRegions] = useState<RegionNames>(NO_REGION_NAMES);
  const [selections, setSelections, selectionsRef] = useStateRef<Selections>(NO_SELECTIONS);
  const [currentData, setCurrentData, currentDataRef] = useStateRef<JsonObject | null>(null);
  const [familyMembers, setFamilyMembers, membersRef] = useStateRef<JsonObject[]>([]);
  const [jobs, setJobs, jobsRef] = useStateRef<readonly Option[]>([]);
  const [tablesReady, setTablesReady] = useState(false);
  const [selectedNik, setSelectedNik, selectedNikRef] = useStateRef(penduduk.nik);
  const [informasiUsaha, setInformasiUsaha, informasiUsahaRef] = useStateRef<JsonObject | null>(null);

  // Each filling and each member switch gets a number; only the newest one writes.
  const filling = useRef(0);
  const switching = useRef(0);
  const callbacks = useRef({ reportLoadFailure, onPopulated });
  useLayoutEffect(() => {
    callbacks.current = { reportLoadFailure, onPopulated };
  });

  const populate = useCallback(
    async (record: JsonObject | null) => {
      const turn = ++filling.current;
      const data = record ?? {};
      setFields(personalFields(data, penduduk, form));
      setRegions(NO_REGION_NAMES);
      setSelections(NO_SELECTIONS);
      const names = await regionNames(record, sources.wilayah);
      if (turn !== filling.current || !shown.current) return;
      setRegions(names);
      setSelections(selectionsOf(data, jobsRef.current));
      callbacks.current.onPopulated?.(informasiUsahaRef.current);
      setRefreshKey((key) => key + 1);
    },
    [form, penduduk, sources.wilayah, shown, setFields, setSelections, jobsRef, informasiUsahaRef],
  );

  useEffect(() => {
    let cancelled = false;
    const ended = () => cancelled || !shown.current;
    void (async () => {
      try {
        const data = await sources.biodataApi.getBiodata();
        if (ended()) return;
        if (!data) {
          setLoading(false);
          return;
        }
        const reply = readBiodataReply(data, form === 'profile');
        const options = jobOptions(reply.jobs);
        setCurrentData(reply.biodata);
        setFamilyMembers(reply.familyMembers);
        setJobs(options);
        setInformasiUsaha(reply.informasiUsaha);
        setTablesReady(true);
        setLoading(false);
        if (form === 'profile') warnRepeatedIds(options);
        void populate(reply.biodata);
      } catch (error) {
        if (ended()) return;
        const report = callbacks.current.reportLoadFailure;
        if (report) {
          if (error instanceof BiodataRefusedException) await report({ status: error.status, body: error.body }, '');
          else await report(null, `Gagal memuat data biodata: ${errorText(error)}`);
        }
        if (!ended()) setLoading(false);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [form, populate, sources.biodataApi, shown, setCurrentData, setFamilyMembers, setJobs, setInformasiUsaha]);

  const switchMember = useCallback(
    async (nik: string) => {
      const turn = ++switching.current;
      // An earlier member's filling still waiting for region names writes nothing more.
      filling.current++;
      setSelectedNik(nik);
      setLoading(true);
      setCurrentData(null);
      setRefreshKey((key) => key + 1);
      const current = () => turn === switching.current && shown.current;
      try {
        const found = await sources.repository.getPendudukDetail(nik).catch(() => null);
        if (!current()) return;
        if (found?.isRight) {
          const record = { ...found.value };
          setCurrentData(record);
          void populate(record);
        } else {
          const row = membersRef.current.find((member) => asText(member['nik']) === nik);
          if (row) {
            setCurrentData(row);
            await populate(row);
          } else {
            MessageService.showErrorSnackBar(NOT_FOUND);
          }
        }
      } catch {
        // The form stays with what it shows.
      }
      if (current()) setLoading(false);
    },
    [populate, sources.repository, shown, setSelectedNik, setCurrentData, membersRef],
  );

  const setSelection = useCallback(
    (kind: keyof Selections, id: string) => setSelections({ ...selectionsRef.current, [kind]: id }),
    [selectionsRef, setSelections],
  );

  const snapshot = useCallback(
    (): ChangeRequestForm => ({
      form,
      residentNik: penduduk.nik,
      selectedNik: selectedNikRef.current,
      fields: fieldsRef.current,
      currentData: currentDataRef.current,
      selections: selectionsRef.current,
    }),
    [form, penduduk.nik, selectedNikRef, fieldsRef, currentDataRef, selectionsRef],
  );

  return {
    loading,
    refreshKey,
    fields,
    regions,
    selections,
    setSelection,
    currentData,
    familyMembers,
    bloodTypes: tablesReady ? BLOOD_TYPES : [],
    educationLevels: tablesReady ? EDUCATION_LEVELS : [],
    jobs,
    selectedNik,
    informasiUsaha,
    switchMember,
    snapshot,
  };
}

function warnRepeatedIds(jobs: readonly Option[]): void {
  for (const [what, options] of [
    ['blood type', BLOOD_TYPES],
    ['education', EDUCATION_LEVELS],
    ['job', jobs],
  ] as const) {
    const repeated = repeatedIds(options);
    if (repeated.length > 0) console.warn(`Warning: Duplicate ${what} IDs found: ${repeated.join(', ')}`);
  }
}

/**
 * State whose latest value the asynchronous steps read through the ref,
 * whatever render they started in; the setter writes both.
 */
function useStateRef<T>(initial: T): [T, (value: T) => void, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}
