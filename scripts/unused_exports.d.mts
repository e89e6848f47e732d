/**
 * Types the dead-export check for TypeScript callers; both lists hold `file:name` strings.
 */
export function findUnusedExports(root?: string, facades?: ReadonlyMap<string, string>): { unused: string[]; testOnly: string[] };
