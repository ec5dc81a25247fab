import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import Person2 from '@mui/icons-material/Person2';
import { AppConstants } from '../../../core/constants/app_constants';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { answer, pathSegment, RequestPipeline } from '../../../core/network/request_pipeline';
import { CacheService } from '../../../core/services/cache_service';
import { PersistentCacheService } from '../../../core/services/persistent_cache_service';
import { WilayahService } from '../../../core/services/wilayah_service';
import { primaryColor } from '../../../core/theme/app_theme';
import { clock } from '../../../core/utils/clock';
import { errorText } from '../../../core/utils/error_text';
import { asText, isJsonObject } from '../../../core/utils/json';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { FormulirApiService } from '../../../data/datasources/formulir_api_service';
import {
  PEMDES_CACHE_LIFETIME_MS,
  PemerintahDesaApiService,
} from '../../../data/datasources/pemerintah_desa_api_service';
import type { FormulirModel } from '../../../data/models/formulir_model';
import type { PemerintahDesaModel } from '../../../data/models/pemerintah_desa_model';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { FetchHttpClient, type HttpClient } from '../../../platform/http_client';
import { KuesionerStrip } from '../../widgets/kuesioner_strip';
import { PemerintahDesaCard, withHover } from '../../widgets/pemerintah_desa_card';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useReturnToLoginOnLogout } from '../auth/use_return_to_login';
import { pages } from '../page_loaders';

/** The greeting for the phone's local hour. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Selamat Pagi';
  if (hour < 18) return 'Selamat Siang';
  return 'Selamat Malam';
}

/**
 * The resident's name from the citizen service: the record's "full_name" on
 * 200, null for any other status (the name stays empty). Fails when the
 * service cannot be reached or its reply cannot be read.
 */
function fetchCitizenName(client: HttpClient, nik: string): Promise<string | null> {
  return new RequestPipeline(client).call<string | null>({
    method: 'GET',
    url: `${AppConstants.goBaseUrl}/api/citizens/${pathSegment(nik)}`,
    headers: ['accept', 'contentType', 'apiKey'],
    accept: [200],
    otherwise: () => answer(null),
    read: (body) => {
      const data = isJsonObject(body) ? body['data'] : undefined;
      if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
      const name = data['full_name'] ?? '';
      if (typeof name !== 'string') throw new TypeError('"full_name" is not text');
      return name;
    },
  });
}

/** What the landing page shows of its loads. */
interface LandingValues {
  loading: boolean;
  record: PemerintahDesaModel | null;
  villageName: string | null;
  formulirs: readonly FormulirModel[];
  shownName: string;
}

const START: LandingValues = { loading: true, record: null, villageName: null, formulirs: [], shownName: '' };

/**
 * The landing page's loads and its own data sources, which live as long as the
 * page. Nothing is cancelled when the page goes; what arrives after that is dropped.
 */
class LandingLoader {
  private readonly pemdesApiService = new PemerintahDesaApiService(
    new FetchHttpClient(),
    new AuthLocalStorage(),
    new CacheService(),
    PEMDES_CACHE_LIFETIME_MS,
    new PersistentCacheService(),
  );
  private readonly formulirApiService = new FormulirApiService(new FetchHttpClient(), new AuthLocalStorage());
  private readonly nameClient = new FetchHttpClient();
  private mounted = false;

  constructor(
    private readonly penduduk: Penduduk,
    private readonly update: (patch: Partial<LandingValues>) => void,
  ) {}

  start(): void {
    this.mounted = true;
    void this.loadData();
    void this.loadPendudukName();
  }

  stop(): void {
    this.mounted = false;
  }

  private set(patch: Partial<LandingValues>): void {
    if (this.mounted) this.update(patch);
  }

  /** The government record and the questionnaires together; never fails. */
  async loadData(forceRefresh = false): Promise<void> {
    this.set({ loading: true });
    await Promise.all([this.loadPemdes(forceRefresh), this.loadFormulirs()]);
  }

  private async loadPemdes(forceRefresh: boolean): Promise<void> {
    const start = clock.now();
    console.log(
      forceRefresh
        ? '🔄 [Beranda] Force refresh - akan load data baru dari API...'
        : '🔵 [Beranda] Loading Pemerintah Desa data...',
    );
    try {
      const record = await this.pemdesApiService.getPemerintahDesa({ forceRefresh });
      this.set({ record, loading: false });
      this.loadVillageNameFromData(record);
      const label = forceRefresh ? '✅ [Beranda] Force refresh completed in ' : '✅ [Beranda] Total load time: ';
      console.log(`${label}${clock.now() - start}ms`);
    } catch (error) {
      console.error(`❌ [Beranda] Error loading Pemerintah Desa: ${errorText(error)}`);
      this.set({ record: null, loading: false });
    }
  }

  /** Runs on its own; the name stays until a new one arrives. */
  private loadVillageNameFromData(record: PemerintahDesaModel): void {
    const id = record.effectiveVillageId;
    if (id === undefined) return;
    const text = (value: number | undefined) => (value === undefined ? undefined : String(value));
    void (async () => {
      try {
        const village = await new WilayahService().getVillage(
          String(id),
          text(record.subDistrictsId),
          text(record.districtsId),
        );
        if (!village || !this.mounted) return;
        const villageName = asText(village['name'] ?? village['nama']) ?? '';
        this.set({ villageName });
        console.log(`✅ [Beranda] Village name loaded: ${villageName}`);
      } catch (error) {
        console.error(`❌ [Beranda] Error loading village name: ${errorText(error)}`);
      }
    })();
  }

  /** A failed load keeps the list on screen. */
  private async loadFormulirs(): Promise<void> {
    try {
      const list = await this.formulirApiService.getActiveFormulirs();
      this.set({ formulirs: list.filter((formulir) => !formulir.isFilled) });
    } catch (error) {
      console.error(`❌ [Beranda] Error loading Formulirs: ${errorText(error)}`);
    }
  }

  /** The session's name, else the citizen record's; the NIK when the record cannot be read. */
  private async loadPendudukName(): Promise<void> {
    if (this.penduduk.name !== '') {
      this.set({ shownName: this.penduduk.name });
      return;
    }
    try {
      const name = await fetchCitizenName(this.nameClient, this.penduduk.nik);
      if (name) this.set({ shownName: name });
    } catch {
      this.set({ shownName: this.penduduk.nik });
    }
  }
}

/** The resident's landing page: greeting, village government, active questionnaires. */
export function BerandaPage({ penduduk }: { penduduk: Penduduk }) {
  useReturnToLoginOnLogout();
  const navigation = usePageNavigation();
  const [values, setValues] = useState<LandingValues>(START);
  const [loader] = useState(
    () => new LandingLoader(penduduk, (patch) => setValues((current) => ({ ...current, ...patch }))),
  );
  const [expanded, setExpanded] = useState(false);
  const [hoveredNames, setHoveredNames] = useState<ReadonlySet<string>>(new Set());
  const { loading, record, villageName, formulirs, shownName } = values;

  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);

  const startFormulir = async (formulir: FormulirModel) => {
    const sent = await navigation.push(pages.formulirDetail, { formulir });
    if (sent === true) void loader.loadData();
  };

  return (
    <ResidentPageLayout bottomBar={<ResidentNavigationBar page="beranda" penduduk={penduduk} />}>
      <PullToRefresh onRefresh={() => loader.loadData(true)} label="Beranda">
        <Header
          name={shownName !== '' ? shownName : penduduk.name}
          onDataku={() => void navigation.replace(pages.dataku, { penduduk }, { transition: 'standard' })}
        />
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <PemerintahDesaCard
            loading={loading}
            record={record}
            villageName={villageName}
            expanded={expanded}
            onToggleExpanded={() => setExpanded((value) => !value)}
            hoveredNames={hoveredNames}
            onHoverChange={(name, hovered) => setHoveredNames((previous) => withHover(previous, name, hovered))}
          />
          {formulirs.length > 0 && (
            <KuesionerStrip formulirs={formulirs} onStart={(formulir) => void startFormulir(formulir)} />
          )}
        </Box>
      </PullToRefresh>
    </ResidentPageLayout>
  );
}

function Header({ name, onDataku }: { name: string; onDataku: () => void }) {
  const [iconFailed, setIconFailed] = useState(false);
  const greeting = greetingFor(new Date(clock.now()).getHours());
  return (
    <Box
      component="header"
      sx={{ px: 2.5, pt: 'calc(20px + env(safe-area-inset-top, 0px))', pb: 2.5, color: primaryColor }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
            backgroundColor: primaryColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {iconFailed ? (
            <Person aria-hidden sx={{ color: '#FFFFFF' }} />
          ) : (
            <img src="/assets/icon-192.png" alt="" width={40} height={40} onError={() => setIconFailed(true)} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500, lineHeight: 1.3 }}>{greeting}</Typography>
          <Typography
            component="h1"
            sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3, overflowWrap: 'anywhere', minHeight: '1.3em' }}
          >
            {name}
          </Typography>
        </Box>
        <Tooltip title="Dataku">
          <IconButton onClick={onDataku} aria-label="Dataku" sx={{ color: primaryColor, width: 48, height: 48 }}>
            <Person2 />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '30px' }}>
        <Typography sx={{ fontSize: 18, lineHeight: 1.3 }}>Selamat Datang di</Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.25, letterSpacing: '0.02em' }}>
          TAMERIN
        </Typography>
        <Typography sx={{ fontSize: 16, lineHeight: 1.3 }}>Wicaranta</Typography>
      </Box>
    </Box>
  );
}
