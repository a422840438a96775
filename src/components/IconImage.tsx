import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';

import { useStores } from '@/stores';

import { CachedImage } from './CachedImage';

type Props = Omit<ComponentProps<typeof CachedImage>, 'uri' | 'require'> & {
  /** The icon's key in the configuration. */
  icon: string;
};

/**
 * A configured icon, drawn once it is cached. Only this picture redraws when it arrives, not
 * the screen around it (a screen with many icons would otherwise redraw once per icon).
 */
export const IconImage = observer(function IconImage({ icon, ...image }: Props) {
  const { strings } = useStores();
  return <CachedImage require={strings.icon(icon)} {...image} />;
});
