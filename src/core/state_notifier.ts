import { ChangeNotifier } from './change_notifier';

/**
 * A change notifier that holds one immutable state: every assignment of a new state notifies,
 * synchronously, in the order listeners joined. `listenState` hands each new state to its
 * listener (the state at subscription time is not delivered).
 */
export class StateNotifier<S> extends ChangeNotifier {
  private _state: S;

  constructor(initial: S) {
    super();
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    this._state = next;
    this.notifyListeners();
  }

  listenState(listener: (state: S) => void): () => void {
    return this.subscribe(() => listener(this._state));
  }
}
