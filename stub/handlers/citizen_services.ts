import type { HttpHandler } from 'msw';
import { villageProfileHandlers } from './village_profile';
import { riwayatSuratHandlers } from './riwayat_surat';
import { portalHandlers } from './portal';

// The village profile and statistics, the letter history, and the stand-in
// document-services portal.
export const citizenServicesHandlers: HttpHandler[] = [
  ...villageProfileHandlers,
  ...riwayatSuratHandlers,
  ...portalHandlers,
];
