import { lazyPage } from '../../core/navigation/page_navigation';

// Every page's chunk, named once: pages open one another through these
// loaders and never import one another, so each page stays its own chunk.
export const pages = {
  onboarding: lazyPage(() => import('./onboarding/onboarding_page'), (m) => m.OnboardingPage),
  login: lazyPage(() => import('./auth/login_page'), (m) => m.LoginPage),
  register: lazyPage(() => import('./auth/register_page'), (m) => m.RegisterPage),
  beranda: lazyPage(() => import('./beranda/beranda_page'), (m) => m.BerandaPage),
  adminBeranda: lazyPage(() => import('./beranda/admin_beranda_page'), (m) => m.AdminBerandaPage),
};
