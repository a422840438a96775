import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useStores } from '@/stores';

type Props = {
  content: ReactNode;
  /** What the dialog is about: its name for screen readers. */
  title: string;
  testID?: string;
};

/** A modal box for custom content; it closes only when the caller stops drawing it. */
export const ActionModal = observer(function ActionModal({ content, title, testID }: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => undefined}
      statusBarTranslucent
      aria-label={title}
    >
      <View style={[styles.overlay, { backgroundColor: colors.overlay }]} testID={testID}>
        <View style={[styles.box, { backgroundColor: colors.modalContainer ?? colors.white }]}>
          {content}
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  box: { width: '100%', borderRadius: 16, padding: 20 },
});
