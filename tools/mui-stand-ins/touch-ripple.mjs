// ButtonBase's ripple, fetched when the page is idle or a button is first pressed, so the
// start's code does not carry it. Calls that come before it has loaded (the first press) are
// kept and played to it once it is there: the ripple starts late, the press itself never waits.
import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle } from 'react';
import { useRef, useState } from 'react';

let loaded = null;
let loading = null;

/** Loads the ripple once; a failed load is tried again by the next button that needs it. */
export function loadTouchRipple() {
  loading ??= import('@mui/material/ButtonBase/TouchRipple').then(
    (module) => (loaded = module.default),
    (error) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export default forwardRef(function TouchRippleStandIn(props, ref) {
  const [Ripple, setRipple] = useState(() => loaded);
  const real = useRef(null);
  const waiting = useRef([]);
  useImperativeHandle(ref, () => {
    const call =
      (method) =>
      (...args) => {
        if (real.current) real.current[method](...args);
        else waiting.current.push([method, args]);
      };
    return { start: call('start'), stop: call('stop'), pulsate: call('pulsate') };
  }, []);
  useEffect(() => {
    if (Ripple) return undefined;
    let live = true;
    loadTouchRipple().then(
      (component) => live && setRipple(() => component),
      // No ripple this time: the press has taken effect all the same.
      () => (waiting.current = []),
    );
    return () => void (live = false);
  }, [Ripple]);
  const attach = useCallback((instance) => {
    real.current = instance;
    if (instance) for (const [method, args] of waiting.current.splice(0)) instance[method](...args);
  }, []);
  return Ripple ? createElement(Ripple, { ...props, ref: attach }) : null;
});
