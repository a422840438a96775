import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { readDraftTexts } from './drafts';

/** The drafts kept under `keys`, read again whenever the list regains the focus. */
export function useDraftTexts(keys: string[]): Map<string, string> {
  const [drafts, setDrafts] = useState<Map<string, string>>(() => new Map());
  const joined = keys.join('\n');
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void readDraftTexts(joined ? joined.split('\n') : []).then((found) => {
        if (live) setDrafts(found);
      });
      return () => {
        live = false;
      };
    }, [joined]),
  );
  return drafts;
}
