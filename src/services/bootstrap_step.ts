/** The box-store steps of start-up, each bounded by 5 s. */
export interface BoxSteps {
  /** Initialise the box store in the app's documents directory. */
  initStore(): Promise<void>;
  isAdapterRegistered(typeId: number): boolean;
  registerMosqueAdapter(): void;
  /** Open the saved-mosques box "mosques". */
  openMosques(): Promise<void>;
  /** Open the daily-reminder cache box "ghafil_cache". */
  openGhafilCache(): Promise<void>;
}

/** One step that runs after the first frame, with its own guard, time-out and log line. */
export interface BootstrapStep {
  /** The log line's prefix: "[main] <name> FAILED: <error>". */
  name: string;
  timeoutMs: number;
  run(): Promise<void>;
}
