import { useCallback, useState } from 'react';
import { randomImageCodeKey } from './imageCode';

/** A form's image-code key: drawn when the form is created, renewed on demand. */
export function useImageCodeKey(): [key: string, renew: () => void] {
  const [key, setKey] = useState(() => randomImageCodeKey());
  const renew = useCallback(() => {
    // A new draw may repeat the old number; the picture must still reload.
    setKey((old) => {
      let next = randomImageCodeKey();
      while (next === old) next = randomImageCodeKey();
      return next;
    });
  }, []);
  return [key, renew];
}
