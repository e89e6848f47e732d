/*
 * Damps jitter in the landmarks of successive frames while letting quick moves through with less
 * lag. The smooth method measures the time since its last call and passes it with each coordinate
 * to filterAxis, which keeps one value and one derivative per coordinate. Hands must therefore
 * come in time order through one instance, with a reset before an unrelated hand.
 */
import type { MicroClock } from '../../../platform/clock';
import { HandLandmarks, LANDMARK_COUNT, type Landmark } from './hand_landmarks';

const COORDS = LANDMARK_COUNT * 3;

/** Smoothing factor of a first-order low-pass filter at `cutoff` Hz over a step of `dt` s. */
function alpha(cutoff: number, dt: number): number {
  const tau = 1 / (2 * Math.PI * cutoff);
  return 1 / (1 + tau / dt);
}

/** Steadies the 63 landmark coordinates with a One-Euro filter each. */
export class LandmarkSmoother {
  private readonly prevValue: (number | null)[] = new Array<number | null>(COORDS).fill(null);
  private readonly prevDerivative: number[] = new Array<number>(COORDS).fill(0);
  private lastTime: number | null = null;

  constructor(
    private readonly clock: MicroClock,
    readonly minCutoff = 1.0,
    readonly beta = 0.4,
    readonly dCutoff = 1.0,
  ) {}

  smooth(hand: HandLandmarks): HandLandmarks {
    const now = this.clock.nowMicros();
    // The first call has no earlier time, so 1/30 s stands in. The floor of 1 ms keeps the
    // division by dt finite when the clock stands still or goes back.
    const dt = this.lastTime === null ? 1 / 30 : Math.max(0.001, (now - this.lastTime) / 1_000_000);
    this.lastTime = now;
    const points: Landmark[] = hand.landmarks.map((p, i) => ({
      x: this.filterAxis(3 * i, p.x, dt),
      y: this.filterAxis(3 * i + 1, p.y, dt),
      z: this.filterAxis(3 * i + 2, p.z, dt),
    }));
    return hand.copyWith({ landmarks: points });
  }

  reset(): void {
    this.prevValue.fill(null);
    this.prevDerivative.fill(0);
    this.lastTime = null;
  }

  /** One filter step of coordinate k; the first sample passes unchanged. */
  filterAxis(k: number, v: number, dt: number): number {
    const p = this.prevValue[k];
    if (p === null) {
      this.prevValue[k] = v;
      this.prevDerivative[k] = 0;
      return v;
    }
    const d = (v - p) / dt;
    const ad = alpha(this.dCutoff, dt);
    const ed = ad * d + (1 - ad) * this.prevDerivative[k];
    this.prevDerivative[k] = ed;
    // The cutoff rises with the smoothed speed, so fast moves are followed more closely. From 0.3
    // to 0.4 in 0.04 s, ed is about 0.50, the cutoff 1.20 Hz and a 0.23, giving about 0.323.
    const a = alpha(this.minCutoff + this.beta * Math.abs(ed), dt);
    const r = a * v + (1 - a) * p;
    this.prevValue[k] = r;
    return r;
  }
}
