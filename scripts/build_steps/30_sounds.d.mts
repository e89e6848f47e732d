/**
 * Turns notes into samples, then into WAV bytes clamped to 16 bits.
 */
export function wavBytes(samples: number[], rate?: number): Buffer;
export function tones(notes: [number, number, string?][], gain?: number): number[];
export function run(opts: { root: string }): Promise<void>;
