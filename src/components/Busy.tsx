import { observer } from 'mobx-react-lite';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useOptionalStores } from '@/stores';

/** The spinner of a wait, named for screen readers from the string table. */
export const Busy = observer(function Busy(props: ActivityIndicatorProps) {
  const label = useOptionalStores()?.strings.t('ucitavanje');
  return <ActivityIndicator aria-label={label || undefined} {...props} />;
});
