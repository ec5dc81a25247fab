/*
 * Hands short snippets of source text to ESLint and Prettier under chosen project paths and checks
 * what the project's configuration says of them. Three groups follow: the import rules between
 * layers, the ban on screens fetching or building their own collaborators, and formatting. Each
 * group has a small async helper that turns a path and a snippet into messages or a yes or no, and
 * tables of path and snippet feed that helper. The two lint groups share one ESLint instance, and
 * the snippets are not written to disk. The cycle cases also depend on the imports in the real
 * source files, so editing those can change a result here.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';

// Lints snippets as if they stood at the given paths, with the project's own
// configuration, so each case is exactly what `npm run lint` would say there.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Fixing cwd at the project root makes the configuration lookup and its path patterns independent
 * of the folder the tests are started from.
 */
const eslint = new ESLint({ cwd: root });
/**
 * These ids must match the ones the configuration registers. With a stale id the filter below
 * would drop the reports, and the table of passing imports would hold whatever it contained; the
 * failing table is what would show the mistake.
 */
const RULES = ['layers/one-way-imports', 'layers/no-import-cycle'];

/**
 * Returns the texts of the layer and cycle errors and drops everything else, so a snippet may
 * break unrelated rules, such as one on undeclared names, without disturbing a case.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Severity 2 is an error and 1 a warning, so turning either rule down to a warning makes its
  // failing cases break here. A message that belongs to no rule, such as a parse error, has a null
  // ruleId, becomes '' and is filtered out; snippets therefore have to parse for an empty result
  // to mean anything.
  return result.messages
    .filter((message) => RULES.includes(message.ruleId ?? '') && message.severity === 2)
    .map((m) => m.message);
}

/**
 * Adds a second line that reads x, so the import is a used one. The snippet has to call its
 * binding x for that to work.
 */
const use = (statement: string) => `${statement}\nexport const used = [x];\n`;

describe('layering', () => {
  // Rows are a file and the statement placed in it. Static imports, type imports, re-exports and
  // import() calls are all refused when they point the wrong way. Permission does not pass along a
  // chain: domain may import core and core may import platform, as the next table shows, yet
  // domain importing platform is refused here.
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
    // Only what a layer's allow-list names: not the app root, not a folder that is no layer.
    ['src/core/services/cache_service.ts', "import { x } from '../../app';"],
    ['src/data/datasources/auth_api_service.ts', "import type { x } from '../../app_start';"],
    ['src/domain/usecases/logout_usecase.ts', "import { x } from '../../platform/preferences';"],
    ['src/core/services/cache_service.ts', "import { x } from '../../helpers/strings';"],
    ['src/presentation/widgets/app_form.tsx', "import { x } from '../../shared';"],
    ['src/presentation/widgets/app_form.tsx', "import { x } from '../../assets/helpers';"],
    // Pages open one another through the page loaders.
    ['src/presentation/pages/beranda/beranda_page.tsx', "import { x } from '../dataku/dataku_page';"],
    ['src/presentation/pages/beranda/beranda_page.tsx', "import type { x } from '../auth/login_page';"],
    ['src/presentation/pages/home/information_tab_menu.tsx', "import { x } from '../profil_desa/profil_desa_page';"],
    ['src/presentation/pages/profile/profile_edit_page.tsx', "import { x } from './biodata_edit_page';"],
    // A runtime import that leads back to the importing file, directly or further round.
    ['src/core/utils/clock.ts', "import { x } from './expiring_map';"],
    ['src/core/utils/clock.ts', "import { x } from '../services/cache_service';"],
  ])('%s: %s fails', async (file, statement) => {
    // A refused import may close a cycle as well; that is reported beside it.
    expect(await layerErrors(file, use(statement))).not.toEqual([]);
  });

  // Several rows mirror a refused one with a single change, which pins where the line runs. The
  // import of stub/state fails in auth_local_storage.ts and passes in auth_local_storage.test.ts.
  // The freedom of the composition root goes by file and not by folder: injection_container.ts may
  // import presentation, while service_locator.ts beside it may not import data.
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
    ['src/app.tsx', "import { x } from './app_frame.css';"],
    // Pictures in src/assets serve every layer.
    ['src/presentation/pages/splash/splash_screen.tsx', "import x from '../../../assets/app_icon_padded.png';"],
    ['src/app_start.tsx', "import { x } from './app';"],
    // The composition root wires every layer, the screens' holders too.
    ['src/core/di/screen_container.ts', "import { x } from '../../presentation/cubits/family/family_cubit';"],
    // A page area's own helpers and another area's non-page helpers are fine; the loaders name every page.
    ['src/presentation/pages/beranda/beranda_page.tsx', "import { x } from '../auth/use_return_to_login';"],
    ['src/presentation/pages/profile/profile_edit_page.tsx', "import { x } from './change_request_page';"],
    ['src/presentation/pages/home/home_hint.tsx', "import { x } from './penduduk_home_page';"],
    ['src/presentation/pages/page_loaders.ts', "const x = import('./dataku/dataku_page');"],
    // Erased or lazy imports make no cycle.
    ['src/core/utils/clock.ts', "import type { x } from './expiring_map';"],
    ['src/core/utils/clock.ts', "import { type x } from './expiring_map';"],
    ['src/core/utils/clock.ts', "const x = import('./expiring_map');"],
  ])('%s: %s passes', async (file, statement) => {
    // An empty list needs both rules silent. A permitted direction is not enough: if the target
    // led back to the file through runtime imports, the cycle rule would fail the case.
    expect(await layerErrors(file, use(statement))).toEqual([]);
  });

  // Compares the whole message, so rewording the rule's text means changing it here too.
  it('names the layer and the import it refused', async () => {
    // Takes the first message alone, since a cycle may be reported beside the refused import.
    const [message] = await layerErrors(
      'src/core/services/cache_service.ts',
      use("import { x } from '../../data/datasources/auth_local_storage';"),
    );
    // The layers are given as folders under src, and the import in brackets exactly as the snippet
    // wrote it, not as a resolved path.
    expect(message).toBe('src/core must not import src/data ("../../data/datasources/auth_local_storage").');
  });

  // The snippet imports nothing, so the complaint is about where the file stands. Folder
  // src/assets shows the difference: a picture there may be imported, as a passing row above does,
  // but a source file there is refused.
  it('refuses a file in a folder that is no layer, and a file of its own beside the app root', async () => {
    for (const file of ['src/helpers/strings.ts', 'src/utils.ts', 'src/assets/icons.ts']) {
      // A list of one also proves that the misplaced file is reported once.
      expect(await layerErrors(file, 'export const x = 1;\n')).toEqual([
        expect.stringMatching(
          /is no layer of the app: put the file in one of platform, core, domain, data, presentation/,
        ),
      ]);
    }
  });

  it('names the page and the way pages open one another', async () => {
    const [message] = await layerErrors(
      'src/presentation/pages/beranda/beranda_page.tsx',
      use("import { x } from '../dataku/dataku_page';"),
    );
    // Here the message shows both forms: the page's path resolved from the importing file, without
    // extension, and at the end the specifier as written.
    expect(message).toBe(
      'src/presentation must not import the page src/presentation/pages/dataku/dataku_page (pages open one another through page_loaders.ts) ("../dataku/dataku_page").',
    );
  });

  // The snippet supplies just the first step, clock.ts to cache_service.ts. The step back is read
  // from the real cache_service.ts, so if that file stops importing clock.ts at run time, this
  // test and the matching row in the failing table need another pair.
  it('names every file of the cycle', async () => {
    const messages = await layerErrors(
      'src/core/utils/clock.ts',
      use("import { x } from '../services/cache_service';"),
    );
    // Both files are in core, so the layer rule has nothing to say and the cycle is the sole
    // message. The path starts and ends with the linted file.
    expect(messages).toEqual([
      'Import cycle: src/core/utils/clock.ts → src/core/services/cache_service.ts → src/core/utils/clock.ts.',
    ]);
  });
});

describe('collaborators', () => {
  // Unlike layerErrors this does not look at severity, so a warning counts as well. The rule id is
  // ESLint's general one for banned syntax, which a configuration can use for several bans at
  // once; the tests tell them apart by the message text.
  async function collaboratorErrors(file: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((m) => m.message);
  }

  // Two habits are refused in presentation: importing sl, and constructing a service with new.
  // Undeclared names such as client and token do no harm, because the rule matches the shape of
  // the code and does not resolve names.
  it.each([
    ['src/presentation/pages/dataku/dataku_page.tsx', "import { sl } from '../../../core/di/service_locator';\nsl(x);"],
    [
      'src/presentation/widgets/common/nik_dropdown_field.tsx',
      "import { sl } from '../../../core/di/service_locator';",
    ],
    ['src/presentation/pages/dataku/dataku_page.tsx', 'export const api = new BiodataApiService(client, token);'],
    ['src/presentation/cubits/portal/portal_cubit.ts', 'export const api = new CitizenApiService(client);'],
    [
      'src/presentation/pages/webview/document_services_webview_page.tsx',
      'export const s = new AuthLocalStorage(store);',
    ],
    ['src/presentation/pages/beranda/beranda_page.tsx', 'export const p = new RequestPipeline(client);'],
    ['src/presentation/pages/profile/profile_edit_page.tsx', 'export const g = new GeocodingService(client);'],
  ])('%s: %s fails', async (file, code) => {
    // Exactly one report is expected. The first row both imports sl and calls it, so the call must
    // not add a second one. The message has to point to useScreenHolder, the way a screen should
    // get these objects.
    expect(await collaboratorErrors(file, code)).toEqual([expect.stringContaining('useScreenHolder')]);
  });

  // The ban depends on place and on class. Building BiodataApiService fails in a page above but
  // passes in screen_container.ts, and a page may still construct a MapController.
  it.each([
    // The one reader of the container in presentation, the composition root, and tests.
    ['src/presentation/widgets/use_screen_holder.ts', "import { sl } from '../../core/di/service_locator';"],
    ['src/core/di/screen_container.ts', 'export const api = new BiodataApiService(client, token);'],
    ['src/presentation/pages/dataku/dataku_page.test.tsx', "import { sl } from '../../../core/di/service_locator';"],
    ['src/presentation/pages/domisili/domisili_map_page.tsx', 'export const c = new MapController();'],
  ])('%s: %s passes', async (file, code) => {
    expect(await collaboratorErrors(file, code)).toEqual([]);
  });
});

describe('formatting', () => {
  // What `prettier --check .` says about a file at the given path.
  async function formatted(file: string, code: string): Promise<boolean> {
    const filepath = path.join(root, file);
    // The check below does not read the ignore file by itself, so it is consulted here. Without
    // the assertion, a path that the command line skips could still yield a verdict and the case
    // would prove nothing.
    const info = await prettier.getFileInfo(filepath, { ignorePath: path.join(root, '.prettierignore') });
    expect(info.ignored).toBe(false);
    const options = await prettier.resolveConfig(filepath);
    // Passing filepath lets Prettier choose the parser from the extension. A null configuration
    // spreads to nothing and leaves Prettier's defaults.
    return prettier.check(code, { ...options, filepath });
  }

  // One row for each of .ts, .tsx and .mjs, so a change that ignores one of these paths is noticed
  // as well as a change of style.
  it.each([
    ['src/core/utils/clock.ts', 'export const x = {a:1,b:2}\n'],
    ['src/presentation/widgets/app_form.tsx', "export const X = () => <div   className='a'>x</div>;\n"],
    ['scripts/start.mjs', 'const x = [1,\n2];\n'],
  ])('%s: unformatted code fails the check', async (file, code) => {
    expect(await formatted(file, code)).toBe(false);
  });

  // The counterpart of the first row above: the same object, now spaced and ended as configured.
  // It shows that the helper can also answer true.
  it('formatted code passes it', async () => {
    expect(await formatted('src/core/utils/clock.ts', 'export const x = { a: 1, b: 2 };\n')).toBe(true);
  });
});
