/*
 * Two dialogs for adding an institution: one reports that a code or phone number matched nothing,
 * the other asks whether to add an institution that was found. Both are controlled from outside:
 * they hold no state, send no requests and report button presses through callbacks, so the parent
 * decides when they appear and disappear. Texts, icons and colours come from the strings store,
 * with fallbacks for colours that may not be set.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { Institution } from '@/api/types';
import { ActionModal } from '@/components/ActionModal';
import { Button } from '@/components/Button';
import { CachedImage } from '@/components/CachedImage';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { useStores } from '@/stores';

/** Nothing was found for the code or phone number; closes only with its button. */
export const NotFoundDialog = observer(function NotFoundDialog({
  phoneMode,
  code,
  onClose,
}: {
  /**
   * Chooses the label and the hint together, so the dialog speaks of a phone number or of a code
   * throughout.
   */
  phoneMode: boolean;
  /**
   * Drawn as received, so the user can compare it with what was typed; in phone mode this is the
   * number.
   */
  code: string;
  onClose: () => void;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  // The fallback applies when the palette has no red; the code and the "not found" line share the
  // result.
  const red = colors.red ?? colors.error;
  return (
    <ActionModal
      testID="add-institution-not-found"
      title={strings.t('nije_pronaden')}
      content={
        <View style={styles.content}>
          <Text style={[styles.label, { color: colors.blackText }]}>
            {strings.t(phoneMode ? 'telefonski_broj_ustanove' : 'kod_ustanove')}
          </Text>
          <Text style={[styles.code, { color: red }]} testID="add-institution-not-found-code">
            {code}
          </Text>
          <Text style={[styles.notFound, { color: red }]}>{strings.t('nije_pronaden').toUpperCase()}</Text>
          <Text style={[styles.hint, { color: colors.textGray }]}>
            {strings.t(phoneMode ? 'molimo_provjerite_tel' : 'molimo_provjerite_kod')}
          </Text>
          <Button
            text={strings.t('zatvori')}
            onPress={onClose}
            style={styles.wide}
            testID="add-institution-not-found-close"
          />
        </View>
      }
    />
  );
});

/** One found institution to confirm or skip; closes only by cancelling or a successful link. */
export const CandidateDialog = observer(function CandidateDialog({
  candidate,
  onCancel,
  onAdd,
}: {
  /**
   * The dialog shows one candidate at a time. When a phone number yields several, the parent steps
   * through them by passing the next one here.
   */
  candidate: Institution;
  /**
   * Means "skip this one": the parent may answer with a further candidate instead of closing.
   */
  onCancel: () => void;
  /**
   * Pressing does not close the dialog, so it can stay open for another try if the link fails.
   */
  onAdd: () => void;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Missing or empty parts are dropped before joining, so no stray space is left: 'Ordinacija' and
  // 'Lipa' give 'Ordinacija Lipa', while 'Ordinacija' alone stays 'Ordinacija'. With neither part
  // the name is an empty string.
  const name = [candidate.firstName, candidate.lastName].filter((part) => !!part).join(' ');
  return (
    <ActionModal
      testID="add-institution-candidate"
      title={name}
      content={
        <View style={styles.content}>
          <Text style={[styles.name, { color: colors.blackText }]} testID="add-institution-candidate-name">
            {name}
          </Text>
          {candidate.logo ? (
            <CachedImage
              uri={candidate.logo}
              style={styles.logo}
              resizeMode="contain"
              testID="add-institution-candidate-logo"
            />
          ) : (
            <CachedImage
              require={strings.icon('no-image')}
              style={styles.logo}
              resizeMode="contain"
              testID="add-institution-candidate-no-image"
            />
          )}
          <View style={styles.row}>
            <Button
              text={strings.t('odustani')}
              onPress={onCancel}
              style={[styles.half, { backgroundColor: 'transparent', borderColor: colors.primary }]}
              textStyle={{ color: colors.primary }}
              testID="add-institution-cancel"
            />
            <Button
              text={strings.t('dodaj')}
              onPress={onAdd}
              style={[styles.half, { backgroundColor: colors.buttonActionModalAdd ?? colors.primary }]}
              testID="add-institution-confirm"
            />
          </View>
        </View>
      }
    />
  );
});

/**
 * Both half buttons carry a 1.5 border, transparent unless overridden, so the outlined cancel
 * button and the filled add button keep the same size. flex: 1 with minWidth: 0 lets them share
 * the row equally even when a translated label is long.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 12 },
  label: { fontSize: 16, textAlign: 'center', ...font('regular') },
  code: { fontSize: 28, textAlign: 'center', ...font('heavy') },
  notFound: { fontSize: 18, textAlign: 'center', ...font('heavy') },
  hint: { fontSize: 14, textAlign: 'center', ...font('regular') },
  name: { fontSize: 20, textAlign: 'center', ...font('heavy') },
  logo: { width: 120, height: 120 },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  half: { flex: 1, minWidth: 0, borderWidth: 1.5, borderColor: 'transparent' },
  wide: { alignSelf: 'stretch', minWidth: 0, marginTop: 8 },
});
