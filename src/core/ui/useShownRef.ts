import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen; asked after an await before touching its state. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
