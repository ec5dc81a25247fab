/*
 * Gives a component the village profile state by building one ProfilDesaLoads and handing it the
 * React setters as its outputs. The loads then write the record, the loading flag and the village
 * name straight into state. They are opened after mounting and closed on unmounting.
 */
import { useEffect, useState } from 'react';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { ProfilDesaApiService } from '../../../data/datasources/profil_desa_api_service';
import type { PemerintahDesaModel } from '../../../data/models/pemerintah_desa_model';
import { FetchHttpClient } from '../../../platform/http_client';
import { ProfilDesaLoads } from './profil_desa_loads';

export interface ProfilDesaState {
  pemdes: PemerintahDesaModel | null;
  isLoading: boolean;
  villageName: string | null;
  loads: ProfilDesaLoads;
}

/** The screen's record, flags and village name, with its own session store and data source. */
export function useProfilDesa(): ProfilDesaState {
  const [pemdes, setPemdes] = useState<PemerintahDesaModel | null>(null);
  // Starts as true, so the first render does not look like a finished load without a record.
  const [isLoading, setIsLoading] = useState(true);
  const [villageName, setVillageName] = useState<string | null>(null);
  // The initialiser function keeps re-renders from building new services; the setters can be
  // stored because React keeps them the same.
  const [loads] = useState(() => {
    const session = new AuthLocalStorage();
    return new ProfilDesaLoads(new ProfilDesaApiService(new FetchHttpClient(), session), session, {
      showRecord: setPemdes,
      showLoading: setIsLoading,
      showVillageName: setVillageName,
    });
  });

  useEffect(() => {
    loads.open();
    return () => loads.close();
  }, [loads]);

  return { pemdes, isLoading, villageName, loads };
}
