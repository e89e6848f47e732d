/** The repository as the check sees it, with some files standing in for real ones. */
export interface RepoView {
  root: string;
  /**
   * Gives null for a path that is not a regular file, and for one that `files` maps to null; the
   * check then reports it missing, skips it or reads it as empty text.
   */
  read(rel: string): string | null;
  list(relDir: string): string[];
}

export const repoRoot: string;
export function repoView(root: string, files?: Record<string, string | null>): RepoView;
export function androidPackages(view: RepoView): string[];
export function pathFaults(rel: string, text: string, root: string): string[];
export function webCapturePermissions(view: RepoView): { audio: string[]; video: string[] };
export function annotationPermissions(text: string): string[];
export function requiredPermissions(view: RepoView): Map<string, string[]>;
/**
 * The boolean is true when an XML comment ends right before the tag, with nothing but white space
 * between.
 */
export function declaredPermissions(manifest: string): Map<string, boolean>;
export function pluginSmallIcon(view: RepoView, configured: string | null | undefined): string | null;
export function checkAndroid(root?: string, files?: Record<string, string | null>): string[];
