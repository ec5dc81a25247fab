/**
 * Gives TypeScript importers such as playwright.config.ts the types of chromium_path.mjs.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function requireChromium(env?: NodeJS.ProcessEnv): string;
export function runningAsRoot(): boolean;
export const CHROMIUM_ARGS: readonly string[];
export const CHROMIUM_SANDBOX: boolean;
