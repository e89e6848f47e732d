import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/change_notifier';

/** Re-renders the calling component whenever `model` notifies; returns the model. */
export function useModel<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

const noSubscribe = () => () => {};
const noVersion = () => 0;

/** Re-renders on every notify of a model that may not exist yet (nothing while it is null). */
export function useOptionalModel(model: ChangeNotifier | null): void {
  useSyncExternalStore(model ? model.subscribe : noSubscribe, model ? model.getVersion : noVersion, model ? model.getVersion : noVersion);
}
