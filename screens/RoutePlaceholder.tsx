/*
 * Draws the current route's name in the middle of an otherwise empty screen, with its colours
 * taken from the strings store.
 */
import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useStores } from '@/stores';

/** Stands in for a screen that is not built yet; names its route. */
export const RoutePlaceholder = observer(function RoutePlaceholder() {
  // useRoute needs a navigator above this component. The name also ends the testID, so a route
  // called Dashboard gives screen-Dashboard.
  const route = useRoute();
  const { strings } = useStores();
  return (
    <View
      style={[styles.root, { backgroundColor: strings.colors.backgroundColor ?? strings.colors.white }]}
      testID={`screen-${route.name}`}
    >
      <View style={styles.body}>
        <Text style={[styles.name, { color: strings.colors.black }]}>{route.name}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 20 },
});
