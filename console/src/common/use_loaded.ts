import { useCallback, useEffect, useState } from 'react';

import { failureText } from './list_model';

/**
 * One value fetched when the view opens and again whenever `load` changes (memoise it with its
 * inputs) or `reload` is called. A failure leaves the last value and states the service's reason.
 */
export function useLoaded<T>(load: () => Promise<T>) {
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState('');
  const reload = useCallback(() => {
    load()
      .then(setValue)
      .catch((failure: unknown) => setError(failureText(failure)));
  }, [load]);
  useEffect(reload, [reload]);
  return { value, setValue, error, reload };
}
