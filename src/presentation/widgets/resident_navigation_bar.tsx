import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalance from '@mui/icons-material/AccountBalance';
import Apps from '@mui/icons-material/Apps';
import Description from '@mui/icons-material/Description';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person2 from '@mui/icons-material/Person2';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import StorefrontSharp from '@mui/icons-material/StorefrontSharp';
import { usePageNavigation } from '../../core/navigation/navigator';
import type { PageNavigation } from '../../core/navigation/page_navigation';
import { MessageService } from '../../core/services/message_service';
import type { Penduduk } from '../../domain/entities/penduduk';
import { pages } from '../pages/page_loaders';
import { BottomBar } from './bottom_bar';

/** The main resident pages that show the bar. */
export type ResidentMainPage = 'beranda' | 'dataku' | 'warungku' | 'informasi' | 'profilDesa' | 'tagihan' | 'portal';
type ResidentTarget = ResidentMainPage;

const REPLACE = { transition: 'standard' } as const;

/** Replaces the current page by a fresh one of the target, for the resident. */
function open(navigation: PageNavigation, target: ResidentTarget, penduduk: Penduduk): void {
  const page = {
    beranda: () => navigation.replace(pages.beranda, { penduduk }, REPLACE),
    dataku: () => navigation.replace(pages.dataku, { penduduk }, REPLACE),
    warungku: () => navigation.replace(pages.warungku, { penduduk }, REPLACE),
    // Always on its first tab.
    informasi: () => navigation.replace(pages.pendudukHome, { penduduk, initialTabIndex: 0 }, REPLACE),
    profilDesa: () => navigation.replace(pages.profilDesa, { penduduk }, REPLACE),
    tagihan: () => navigation.replace(pages.tagihan, { penduduk }, REPLACE),
    portal: () => navigation.replace(pages.documentServicesWebView, { penduduk }, REPLACE),
  }[target];
  void page();
}

interface Item {
  label: string;
  Icon: ComponentType<SvgIconProps>;
  /** None: the page's own item, which does nothing. */
  target: ResidentTarget | null;
}

const MAIN_ITEMS: readonly { label: string; Icon: ComponentType<SvgIconProps>; target: ResidentTarget }[] = [
  { label: 'Beranda', Icon: Home, target: 'beranda' },
  { label: 'Warungku', Icon: StorefrontSharp, target: 'warungku' },
  { label: 'Informasi', Icon: Apps, target: 'informasi' },
  { label: 'Profil Desa', Icon: AccountBalance, target: 'profilDesa' },
  { label: 'Tagihan', Icon: ReceiptLong, target: 'tagihan' },
  { label: 'Portal', Icon: Description, target: 'portal' },
];

/** "Dataku" has no item: it highlights "Beranda", which then opens the landing page. */
const HIGHLIGHTED: Record<ResidentMainPage, number> = {
  beranda: 0,
  dataku: 0,
  warungku: 1,
  informasi: 2,
  profilDesa: 3,
  tagihan: 4,
  portal: 5,
};

function mainItems(page: ResidentMainPage): Item[] {
  return MAIN_ITEMS.map((item) => ({ ...item, target: item.target === page ? null : item.target }));
}

/** The marketplace's own-products pages: their own title in place of "Warungku", and "Dataku" at the end. */
function marketplaceItems(title: string): Item[] {
  return [
    { label: 'Beranda', Icon: Home, target: 'beranda' },
    { label: title, Icon: StorefrontSharp, target: null },
    { label: 'Informasi', Icon: Apps, target: 'informasi' },
    { label: 'Tagihan', Icon: ReceiptLong, target: 'tagihan' },
    { label: 'Portal', Icon: InfoOutlined, target: 'portal' },
    { label: 'Dataku', Icon: Person2, target: 'dataku' },
  ];
}

export const INCOMPLETE_RESIDENT = 'Data penduduk tidak lengkap. Silakan login ulang.';

export type ResidentNavigationBarProps = {
  /** The signed-in resident handed to the page a tap opens; none: every tap only says so. */
  penduduk: Penduduk | null;
} & ({ page: ResidentMainPage } | { variant: 'marketplace'; title: string });

/**
 * The bottom navigation of the resident's main pages. A tap replaces the
 * current page by a fresh one, so the back gesture never returns to it; the
 * page's own item does nothing. Icons only; each label names its item.
 */
export function ResidentNavigationBar(props: ResidentNavigationBarProps) {
  const navigation = usePageNavigation();
  const items = 'page' in props ? mainItems(props.page) : marketplaceItems(props.title);
  const highlighted = 'page' in props ? HIGHLIGHTED[props.page] : 1;
  const { penduduk } = props;

  const onTap = (index: number) => {
    if (penduduk === null) {
      MessageService.showErrorSnackBar(INCOMPLETE_RESIDENT, 4000);
      return;
    }
    const target = items[index].target;
    if (target !== null) open(navigation, target, penduduk);
  };

  return <BottomBar label="Navigasi utama" items={items} highlighted={highlighted} onTap={onTap} />;
}
