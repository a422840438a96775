import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { RouteParams } from '@/app/routes';
import { BottomMenu } from '@/components/BottomMenu';
import { Text } from '@/components/Text';
import { useStores } from '@/stores';

// Main areas keep the bottom menu, so the rest of the app stays reachable from them.
const AREAS = new Set(['Settings']);

/** Stands in for a screen that is not built yet; names its route. */
export const RoutePlaceholder = observer(function RoutePlaceholder() {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const { strings } = useStores();
  return (
    <View
      style={[styles.root, { backgroundColor: strings.colors.backgroundColor ?? strings.colors.white }]}
      testID={`screen-${route.name}`}
    >
      <View style={styles.body}>
        <Text style={[styles.name, { color: strings.colors.black }]}>{route.name}</Text>
      </View>
      {AREAS.has(route.name) ? <BottomMenu navigation={navigation} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 20 },
});
