import { useEffect, useRef } from 'react';

/** `mounted.current` is false once the component is gone; check it after every await. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
