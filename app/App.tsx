/*
 * Fills the screen with a white view and centres one large spinner in it; the spinner's colour and
 * the view's accessibility label come from the settings.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { settings } from '@/platform/settings';

/** Root component. */
export default function App() {
  return (
    <View style={styles.root} testID="app-root" accessibilityLabel={settings.app_name}>
      <ActivityIndicator size="large" color={settings.preloaderIndicatorColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
