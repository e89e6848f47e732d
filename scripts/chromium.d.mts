/*
 * Types the browser finder and installer; ChromiumSystem is ToolSystem under another name, so one
 * fake machine fits both installers.
 */
import type { ToolSystem } from './debian_tools.mjs';
export const INSTALL_COMMAND: string;
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export type ChromiumSystem = ToolSystem;
export function ensureChromium(sys?: ToolSystem): string;
