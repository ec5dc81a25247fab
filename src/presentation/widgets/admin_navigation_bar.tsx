import Home from '@mui/icons-material/Home';
import Person from '@mui/icons-material/Person';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { usePageNavigation } from '../../core/navigation/navigator';
import type { AdminData } from '../blocs/auth/auth_state';
import { pages } from '../pages/page_loaders';
import { BottomBar, type BottomBarItem } from './bottom_bar';

/** The administrator pages that show the bar, in the order of its items. */
export type AdminMainPage = 'adminBeranda' | 'adminTagihan' | 'adminBiodata';

const ORDER: readonly AdminMainPage[] = ['adminBeranda', 'adminTagihan', 'adminBiodata'];

// No label is drawn on any page; each item keeps its name for screen readers.
const ITEMS: readonly BottomBarItem[] = [
  { label: 'Beranda', Icon: Home },
  { label: 'Tagihan', Icon: ReceiptLong },
  { label: 'Biodata', Icon: Person },
];

const REPLACE = { transition: 'standard' } as const;

/**
 * The administrator's bottom navigation: dashboard, bills, resident records. A
 * tap replaces the current page by a fresh one with the same `adminData`; the
 * page's own item does nothing.
 */
export function AdminNavigationBar({ page, adminData }: { page: AdminMainPage; adminData: AdminData }) {
  const navigation = usePageNavigation();
  const highlighted = ORDER.indexOf(page);

  const onTap = (index: number) => {
    const target = ORDER[index];
    if (target === page) return;
    void navigation.replace(pages[target], { adminData }, REPLACE);
  };

  return <BottomBar label="Navigasi administrator" items={ITEMS} highlighted={highlighted} onTap={onTap} />;
}
