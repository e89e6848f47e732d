import { useEffect, useState } from 'react';
import { asyncData, asyncError, LOADING, type AsyncValue } from '../core/async_value';

/** Follows a promise: loading, then its value or its failure; a new promise starts loading again. */
export function useFuture<T>(future: Promise<T>): AsyncValue<T> {
  const [state, setState] = useState<{ future: Promise<T>; s: AsyncValue<T> }>({ future, s: LOADING });
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setState({ future, s: asyncData(value) }),
      (error: unknown) => live && setState({ future, s: asyncError(error) }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return state.future === future ? state.s : LOADING;
}
