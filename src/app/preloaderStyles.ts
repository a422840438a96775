import { StyleSheet } from 'react-native';

import { font } from '@/components/typography';

/** The Preloader's cards: its failure notice and the start-up PIN entry. */
export const cardStyles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 18,
  },
  text: { fontSize: 17, textAlign: 'center', ...font('regular') },
  button: { minWidth: 200, maxWidth: '100%', minHeight: 48 },
});
