import { useEffect, useLayoutEffect, useRef } from 'react';
import { useBlocState } from '../../../core/state/react';
import type { JsonObject } from '../../../core/utils/json';
import type { Penduduk } from '../../../domain/entities/penduduk';
import type { ChangeRequestFormCubit } from '../../cubits/profile/change_request_form_cubit';
import {
  BLOOD_TYPES,
  EDUCATION_LEVELS,
  type Option,
  type PersonalFields,
  type RegionNames,
  type Selections,
} from './biodata_form_data';
import type { ChangeRequestForm, FormKind } from './change_request';
import type { RefusedReply } from './error_alert_content';

// The two change-request forms' view of their holder: what the fields show,
// and the holder's methods the form calls.

export interface ChangeRequestFormOptions {
  form: FormKind;
  penduduk: Penduduk;
  /** Waits while the form tells of a failed load (the profile form's dialog); the biodata form tells nothing. */
  reportLoadFailure?: (reply: RefusedReply | null, error: string) => Promise<void>;
  /** The profile form's business fields, filled from the stored business record with the rest. */
  onPopulated?: (informasiUsaha: JsonObject | null) => void;
}

export interface ChangeRequestFormModel {
  cubit: ChangeRequestFormCubit;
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
  submitting: boolean;
}

/** The form's view of `cubit`, the page's holder (`useScreenHolder(ChangeRequestFormCubit)`). */
export function useChangeRequestForm(
  cubit: ChangeRequestFormCubit,
  { form, penduduk, reportLoadFailure, onPopulated }: ChangeRequestFormOptions,
): ChangeRequestFormModel {
  const state = useBlocState(cubit);
  // The holder calls back through these, so it always reaches the view's latest.
  const callbacks = useRef({ reportLoadFailure, onPopulated });
  useLayoutEffect(() => {
    callbacks.current = { reportLoadFailure, onPopulated };
  });
  useEffect(() => {
    const { reportLoadFailure: report, onPopulated: populated } = callbacks.current;
    void cubit.open({
      form,
      penduduk,
      reportLoadFailure:
        report && ((reply, error) => callbacks.current.reportLoadFailure?.(reply, error) ?? Promise.resolve()),
      onPopulated: populated && ((usaha) => callbacks.current.onPopulated?.(usaha)),
    });
  }, [cubit, form, penduduk]);

  return {
    cubit,
    loading: state.loading,
    refreshKey: state.refreshKey,
    fields: state.fields,
    regions: state.regions,
    selections: state.selections,
    setSelection: (kind, id) => cubit.setSelection(kind, id),
    currentData: state.currentData,
    familyMembers: state.familyMembers,
    bloodTypes: state.tablesReady ? BLOOD_TYPES : [],
    educationLevels: state.tablesReady ? EDUCATION_LEVELS : [],
    jobs: state.jobs,
    selectedNik: state.selectedNik,
    informasiUsaha: state.informasiUsaha,
    switchMember: (nik) => cubit.switchMember(nik),
    snapshot: () => cubit.snapshot(),
    submitting: state.submitting,
  };
}
