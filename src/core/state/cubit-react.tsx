import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';

const contexts = new Map<unknown, Context<unknown>>();

/** The React context that carries holders of one class. */
function contextFor<C>(key: abstract new (...args: never[]) => C): Context<C | null> {
  let context = contexts.get(key);
  if (!context) {
    context = createContext<unknown>(null);
    contexts.set(key, context);
  }
  return context as Context<C | null>;
}

/** Provides a holder to a subtree; children find it by its class with `useCubit`. */
export function CubitProvider<C extends object>(props: {
  type: abstract new (...args: never[]) => C;
  value: C;
  children: ReactNode;
}): ReactNode {
  const Ctx = contextFor(props.type);
  return <Ctx.Provider value={props.value}>{props.children}</Ctx.Provider>;
}

/** The nearest provided holder of the given class; throws when none is provided. */
export function useCubit<C>(type: abstract new (...args: never[]) => C): C {
  const value = useContext(contextFor(type));
  if (value === null) throw new Error(`No ${type.name} provided above this component`);
  return value;
}

/** The holder's current state; the component rebuilds on every emitted state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (notify) => cubit.subscribe(notify),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Calls `listener` for every state the holder emits from now on (not for the current one). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
