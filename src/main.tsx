import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { AppConstants } from './core/constants/app_constants';
import { init } from './core/di/injection_container';
import { DbHelper } from './core/services/db_helper';
import { MyApp } from './app';
import { warmUpSqlWorker } from './platform/sqlite';

export const STARTUP_ERROR_TEXT = 'Aplikasi tidak dapat dimulai. Tutup lalu buka kembali aplikasi.';

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // The database engine takes longest to load; let it load meanwhile.
  warmUpSqlWorker();
  try {
    await AppConstants.load();
    await init();
    await new DbHelper().database;
  } catch (error) {
    console.error('❌ Start-up failed:', error);
    showStartupError();
    return;
  }
  createRoot(container).render(<MyApp />);
  // The launch screen stays until the first page has painted over it.
  requestAnimationFrame(() => document.getElementById('launch')?.remove());
}

function showStartupError(): void {
  const launch = document.getElementById('launch');
  if (!launch) return;
  launch.removeAttribute('aria-hidden');
  const line = document.createElement('p');
  line.id = 'startup-error';
  line.setAttribute('role', 'alert');
  line.textContent = STARTUP_ERROR_TEXT;
  launch.appendChild(line);
}

void main();
