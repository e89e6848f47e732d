/**
 * The machine as ensureDebianPackage sees it: find is called before and after installing, isRoot,
 * has and sudoWorks decide how apt-get is run, and a false from run stops the installation. Tests
 * pass a fake one.
 */
export interface ToolSystem {
  env: NodeJS.ProcessEnv;
  find(): string | null;
  isRoot(): boolean;
  has(name: string): boolean;
  sudoWorks(): boolean;
  run(cmd: string, args: string[]): boolean;
  log(line: string): void;
}
export function installCommand(pkg: string): string;
export function executable(path: string): boolean;
export function onPath(names: readonly string[], env?: NodeJS.ProcessEnv): string | null;
export function realSystem(env: NodeJS.ProcessEnv, find: () => string | null): ToolSystem;
/**
 * `what` names the tool in messages, `pkg` the Debian package to install.
 */
export function ensureDebianPackage(sys: ToolSystem, what: { what: string; pkg: string }): string;
export function ensureJdk(sys?: ToolSystem): string;
