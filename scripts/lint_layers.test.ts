import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

// Lints snippets as if they stood at the given paths, with the project's own
// configuration, so each case is exactly what `npm run lint` would say there.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });
const RULE = 'layers/one-way-imports';

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === RULE && message.severity === 2).map((m) => m.message);
}

const use = (statement: string) => `${statement}\nexport const used = [x];\n`;

describe('layering', () => {
  it.each([
    ['src/platform/http_client.ts', "import { x } from '../core/utils/json';"],
    ['src/platform/http_client.ts', "import { x } from '../app';"],
    ['src/core/services/cache_service.ts', "import { x } from '../../data/datasources/auth_local_storage';"],
    ['src/core/services/cache_service.ts', "import type { x } from '../../presentation/blocs/auth/auth_bloc';"],
    ['src/core/network/network_info.ts', "const x = import('../../presentation/pages/auth/login_page');"],
    ['src/core/di/service_locator.ts', "import { x } from '../../data/datasources/auth_local_storage';"],
    ['src/domain/usecases/logout_usecase.ts', "import { x } from '../../data/models/penduduk_model';"],
    ['src/domain/usecases/logout_usecase.ts', "export { x } from '../../presentation/blocs/auth/auth_state';"],
    ['src/data/datasources/auth_local_storage.ts', "import { x } from '../../presentation/blocs/auth/auth_bloc';"],
    ['src/data/datasources/auth_local_storage.ts', "import { x } from '../../../stub/state';"],
    ['src/presentation/pages/auth/login_page.tsx', "import { x } from '../../../../testing/unit/session_harness';"],
    ['src/presentation/pages/auth/login_page.tsx', "import { x } from '../../../../e2e/fixtures';"],
    ['src/core/di/injection_container.ts', "import { x } from '../../../stub/handlers';"],
    ['src/app.tsx', "import { x } from 'msw/node';"],
    ['src/presentation/widgets/app_form.tsx', "import { x } from '@testing-library/react';"],
    ['src/core/utils/clock.ts', "import { x } from 'vitest';"],
  ])('%s: %s fails', async (file, statement) => {
    expect(await layerErrors(file, use(statement))).toHaveLength(1);
  });

  it.each([
    ['src/platform/default_secure_storage.ts', "import { x } from './secure_storage';"],
    ['src/core/services/cache_service.ts', "import { x } from '../../platform/preferences';"],
    ['src/domain/usecases/logout_usecase.ts', "import { x } from '../../core/errors/failures';"],
    ['src/data/repositories/auth_repository_impl.ts', "import { x } from '../../domain/repositories/auth_repository';"],
    ['src/presentation/blocs/auth/auth_bloc.ts', "import { x } from '../../../data/datasources/auth_local_storage';"],
    // The composition root wires every layer.
    ['src/core/di/injection_container.ts', "import { x } from '../../presentation/blocs/auth/auth_bloc';"],
    ['src/main.tsx', "import { x } from './presentation/pages/splash/splash_screen';"],
    // Tests may use test support.
    ['src/data/datasources/auth_local_storage.test.ts', "import { x } from '../../../stub/state';"],
    [
      'src/presentation/pages/auth/login_page.test.tsx',
      "import { x } from '../../../../testing/unit/session_harness';",
    ],
    ['src/core/di/service_locator.test.ts', "import { x } from 'msw';"],
  ])('%s: %s passes', async (file, statement) => {
    expect(await layerErrors(file, use(statement))).toEqual([]);
  });

  it('names the layer and the import it refused', async () => {
    const [message] = await layerErrors(
      'src/core/services/cache_service.ts',
      use("import { x } from '../../data/datasources/auth_local_storage';"),
    );
    expect(message).toBe('src/core must not import src/data ("../../data/datasources/auth_local_storage").');
  });
});
