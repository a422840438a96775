import { NavigationContext } from '@react-navigation/native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';
import { font } from './typography';

type Props = { onConfirmPressed: () => void; onCancelPressed?: () => void };
type Actions = { current: Props };

// The screens in front that answer the dialog, newest last: one host draws it for the last.
const answering = observable.array<Actions>([], { deep: false });

/**
 * Whether the screen drawing this is the one in front (true outside a navigator). Screens
 * below stay mounted: only the one in front answers the shared dialog.
 */
function useInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [front, setFront] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFront(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setFront(true));
    const stopBlur = navigation.addListener('blur', () => setFront(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return front;
}

/**
 * A screen's answers to the confirmation dialog of the store's descriptor, while the screen is
 * in front. It draws nothing: `ConfirmationModalHost` draws the dialog once, above the stack.
 * Buttons run their action only: the caller clears the descriptor.
 */
export function ConfirmationModalComponent(props: Props) {
  const front = useInFront();
  const actions = useRef<Props>(props);
  actions.current = props;
  useEffect(() => {
    if (!front) return;
    const entry: Actions = actions;
    runInAction(() => answering.push(entry));
    return () => {
      runInAction(() => answering.remove(entry));
    };
  }, [front]);
  return null;
}

/** The confirmation dialog drawn from the store's descriptor for the screen in front; nothing while it is null. */
export const ConfirmationModalHost = observer(function ConfirmationModalHost() {
  const { strings } = useStores();
  const descriptor = strings.confirmationModal;
  const actions = answering.length ? answering[answering.length - 1] : null;
  if (!descriptor || !actions) return null;
  const colors = strings.colors;
  const closeOutside = () => {
    if (descriptor.closeOnTouchOutside) strings.setData('confirmationModal', null);
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => undefined}
      statusBarTranslucent
      aria-label={descriptor.title}
    >
      <View style={styles.overlay}>
        {/* Tapping beside the box closes it where allowed; the box itself is no control. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeOutside}
          testID="confirmation-overlay"
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <View
          style={[styles.box, { backgroundColor: colors.confirmationModalBackground }]}
          testID="confirmation-modal"
        >
          <Text style={[styles.title, { color: colors.confirmationModalText }]} role="heading">
            {descriptor.title}
          </Text>
          {descriptor.message ? (
            <Text style={[styles.message, { color: colors.black }]}>{descriptor.message}</Text>
          ) : null}
          <View style={styles.row}>
            {descriptor.cancelText ? (
              <Pressable
                style={[styles.button, { borderColor: colors.primary, borderWidth: 1.5 }]}
                onPress={() => actions.current.onCancelPressed?.()}
                testID="confirmation-cancel"
                accessibilityRole="button"
                accessibilityLabel={descriptor.cancelText}
              >
                <Text style={[styles.label, { color: colors.confirmationModalText }]}>
                  {descriptor.cancelText}
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              style={[styles.button, { backgroundColor: colors.primary }]}
              onPress={() => actions.current.onConfirmPressed()}
              testID="confirmation-confirm"
              accessibilityRole="button"
              accessibilityLabel={descriptor.confirmText}
            >
              <Text style={[styles.label, { color: colors.white }]}>{descriptor.confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, borderRadius: 16, paddingVertical: 22, paddingHorizontal: 16, alignItems: 'center' },
  title: { textAlign: 'center', ...font('heavy'), fontSize: 18 },
  message: { textAlign: 'center', fontSize: 16, fontWeight: '600', marginTop: 10 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 20 },
  button: { width: 130, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  label: { ...font('heavy'), fontSize: 18 },
});
