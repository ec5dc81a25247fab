import type { HttpHandler } from 'msw';
import { faultHandler } from '../faults';
import { controlHandlers } from './control';
import { wilayahHandlers } from './wilayah';
import { citizensHandlers } from './citizens';
import { documentsHandlers } from './documents';
import { authHandlers } from './auth';
import { residentHomeHandlers } from './resident_home';
import { ownDataHandlers } from './own_data';
import { changeRequestHandlers } from './change_requests';
import { citizenServicesHandlers } from './citizen_services';
import { informasiHandlers } from './informasi';
import { warungkuHandlers } from './warungku';
import { tagihanControlHandlers, tagihanHandlers } from './tagihan';
import { adminTagihanHandlers } from './admin_tagihan';
import { adminBiodataHandlers } from './admin_biodata';
import { assetHandlers } from './assets';
import { storageHandlers } from './storage';

// Every REST family of the stub, in one list. Families add themselves here,
// between the test controls (the faults first) and the storage route.
export const handlers: HttpHandler[] = [
  faultHandler,
  ...controlHandlers,
  ...tagihanControlHandlers,
  ...wilayahHandlers,
  ...citizensHandlers,
  ...documentsHandlers,
  ...authHandlers,
  ...residentHomeHandlers,
  ...ownDataHandlers,
  ...changeRequestHandlers,
  ...citizenServicesHandlers,
  ...informasiHandlers,
  ...warungkuHandlers,
  ...tagihanHandlers,
  ...adminTagihanHandlers,
  ...adminBiodataHandlers,
  ...assetHandlers,
  ...storageHandlers,
];
