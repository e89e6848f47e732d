export const INSTALL_COMMAND: string;
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export interface ChromiumSystem {
  env: NodeJS.ProcessEnv;
  find(): string | null;
  isRoot(): boolean;
  has(name: string): boolean;
  sudoWorks(): boolean;
  run(cmd: string, args: string[]): boolean;
  log(line: string): void;
}
export function realSystem(env?: NodeJS.ProcessEnv): ChromiumSystem;
export function ensureChromium(sys?: ChromiumSystem): string;
