import { sl } from './service_locator';

type ScreenContainer = typeof import('./screen_container');

let loading: Promise<ScreenContainer> | null = null;
let loaded: ScreenContainer | null = null;

/** The screens' part of the composition root once its module is in, else null. */
export function loadedScreens(): ScreenContainer | null {
  return loaded;
}

/**
 * The screens' part of the composition root, once its holders and data
 * sources are in the container. The module loads once; registering runs each
 * time, so a container that was emptied since is filled again.
 */
export async function screenContainer(): Promise<ScreenContainer> {
  loading ??= import('./screen_container');
  try {
    const container = await loading;
    loaded = container;
    container.registerScreens(sl);
    return container;
  } catch (error) {
    // A failed load (a lost connection) may succeed the next time.
    loading = null;
    throw error;
  }
}

/** Resolves once the screens' holders and data sources are in the container. */
export async function screensReady(): Promise<void> {
  await screenContainer();
}
