/*
 * Shows the one confirmation dialog whose content lives in the shared store, on whichever screen
 * is in front. The component reads the descriptor and the focus state of its screen, and draws a
 * modal only when both allow it. Button presses go to the caller's callbacks and leave the store
 * alone, while a tap on the backdrop may clear the descriptor itself. A caller therefore has to
 * clear the descriptor after handling a button, or the dialog stays open.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useStores } from '@/stores';

import { Text } from './Text';
import { font } from './typography';

/**
 * `onCancelPressed` may be left out even when the descriptor has a cancel text; the button is then
 * drawn but its press does nothing.
 */
type Props = { onConfirmPressed: () => void; onCancelPressed?: () => void };

/**
 * Whether the screen drawing this is the one in front (true outside a navigator). Screens
 * below stay mounted: without this each would show the one shared dialog again.
 */
function useInFront(): boolean {
  // Read from the context directly because it is simply undefined outside a navigator, whereas
  // `useNavigation` would throw there.
  const navigation = useContext(NavigationContext);
  // Asks for the focus state during the first render, so a screen mounted behind another does not
  // flash the dialog before the effect runs.
  const [front, setFront] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    // Without a navigator there are no events to follow, and `front` keeps its initial `true`.
    if (!navigation) return;
    // Focus may have changed between the first render and this effect, when no listener was
    // attached yet, so it is read once more.
    setFront(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setFront(true));
    const stopBlur = navigation.addListener('blur', () => setFront(false));
    // Removes both listeners on unmount or when the navigation object changes, so that an old
    // screen's events no longer set this state.
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return front;
}

/**
 * The confirmation dialog drawn from the store's descriptor; nothing while it is null.
 * Buttons run their action only: the caller clears the descriptor.
 */
export const ConfirmationModalComponent = observer(function ConfirmationModalComponent({
  onConfirmPressed,
  onCancelPressed,
}: Props) {
  const { strings } = useStores();
  const descriptor = strings.confirmationModal;
  const front = useInFront();
  // Stands after all the hooks, because React needs them to run in the same order on each render,
  // including those that draw nothing.
  if (!descriptor || !front) return null;
  const colors = strings.colors;
  const closeOutside = () => {
    // Clears the shared descriptor without running either callback, so a caller is not told about
    // this way of closing. When the option is false or missing, the tap is ignored.
    if (descriptor.closeOnTouchOutside) strings.setData('confirmationModal', null);
  };
  // `visible` is constant because the early return above decides whether the modal exists at all.
  // `onRequestClose` does nothing, so Android's back button does not dismiss the dialog.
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
                onPress={() => onCancelPressed?.()}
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
              onPress={onConfirmPressed}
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

/**
 * The button radius of 24 is half the minimum height of 48, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, borderRadius: 16, paddingVertical: 22, paddingHorizontal: 16, alignItems: 'center' },
  title: { textAlign: 'center', ...font('heavy'), fontSize: 18 },
  message: { textAlign: 'center', fontSize: 16, fontWeight: '600', marginTop: 10 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 20 },
  button: { width: 130, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  label: { ...font('heavy'), fontSize: 18 },
});
