/*
 * Draws the three dialogs that answer an institution lookup: nothing found, several institutions
 * to pick from, and one to confirm. None of them keeps state of its own: texts, colours and icons
 * come from the `strings` store, data and callbacks from the props, so whoever renders a dialog
 * decides when it opens and closes and what a press leads to. The list hands back the picked
 * record, which the confirmation dialog can then be given as its candidate. Both share
 * `institutionAddress` for the address line and `Logo` for the picture.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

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
   * Chooses the label and the hint and nothing else; `code` is drawn as passed in either mode, so
   * the user can compare it with what was typed.
   */
  phoneMode: boolean;
  code: string;
  onClose: () => void;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Falls back to `error` where the palette has no `red`. The code and the not-found line share
  // it.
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

/**
 * True for a part that holds more than blanks; as a type guard it narrows a filtered list to
 * `string[]`. It trims nothing, so a part with blanks around it passes with them. Filtering before
 * each join keeps `institutionAddress` free of stray separators: postal '10000' and city 'Zagreb'
 * without a street give '10000 Zagreb', and a street alone gets no trailing comma. With nothing
 * known the address is '', which both dialogs test to leave the line out.
 */
const present = (part: string | undefined): part is string => !!part && part.trim() !== '';

/** The institution's street, postal code and city, as far as known. */
export const institutionAddress = (institution: Institution): string =>
  [institution.address, [institution.postal, institution.city].filter(present).join(' ')]
    .filter(present)
    .join(', ');

/** The logo, or the no-image icon when the record has none. */
const Logo = observer(function Logo({ uri, size, testID }: { uri?: string; size: number; testID: string }) {
  const { strings } = useStores();
  // The same square serves both branches, so a record without a logo takes up as much room as one
  // with it. The branch is chosen by truthiness: a `uri` of '' draws the icon just like a missing
  // one. The suffix of the test ID, `-logo` or `-no-image`, tells which one was drawn.
  const style = { width: size, height: size };
  return uri ? (
    <CachedImage uri={uri} style={style} resizeMode="contain" testID={`${testID}-logo`} />
  ) : (
    <CachedImage
      require={strings.icon('no-image')}
      style={style}
      resizeMode="contain"
      testID={`${testID}-no-image`}
    />
  );
});

/** The institutions that share a phone number: name, doctor and address, to pick one from. */
export const CandidateListDialog = observer(function CandidateListDialog({
  candidates,
  onPick,
  onCancel,
}: {
  /**
   * Rows appear in this order; the dialog neither sorts the records nor drops repeated ones.
   */
  candidates: Institution[];
  /**
   * Gets the very record of the pressed row, so the caller needs no search by id.
   */
  onPick: (chosen: Institution) => void;
  onCancel: () => void;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  return (
    <ActionModal
      testID="add-institution-candidates"
      title={strings.t('ustanove_istog_broja')}
      content={
        <View style={styles.list}>
          <Text style={[styles.listHeading, { color: colors.blackText }]}>
            {strings.t('ustanove_istog_broja')}
          </Text>
          <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
            {candidates.map((entry) => {
              // One text form of the id serves as the React key and inside the row's test IDs, so
              // ids have to differ within the list.
              const id = String(entry.id);
              // `||` instead of `??`, so that a first name of '' or only blanks also falls through
              // to the label, and in the end to ''.
              const name = entry.firstName?.trim() || entry.label || '';
              // The last name counts as the doctor only when the first name is the one shown as
              // `name`. With first name ' ', label 'Dom' and last name 'Centar', the row shows
              // 'Dom' and no doctor line.
              const doctor = entry.firstName?.trim() ? (entry.lastName?.trim() ?? '') : '';
              // When this is '' the row has no address line, and `present` keeps it out of the
              // accessibility label as well.
              const address = institutionAddress(entry);
              return (
                <Pressable
                  key={id}
                  onPress={() => onPick(entry)}
                  style={[styles.candidateRow, { borderColor: colors.borderInput ?? colors.textGray }]}
                  testID={`add-institution-candidate-${id}`}
                  accessibilityRole="button"
                  accessibilityLabel={[name, doctor, address].filter(present).join(', ')}
                >
                  <Logo uri={entry.logo} size={48} testID={`add-institution-candidate-${id}`} />
                  <View style={styles.candidateText}>
                    <Text style={[styles.rowName, { color: colors.blackText }]}>{name}</Text>
                    {doctor ? (
                      <Text
                        style={[styles.rowDoctor, { color: colors.blackText }]}
                        testID={`add-institution-candidate-${id}-doctor`}
                      >
                        {doctor}
                      </Text>
                    ) : null}
                    {address ? (
                      <Text
                        style={[styles.rowAddress, { color: colors.textGray }]}
                        testID={`add-institution-candidate-${id}-address`}
                      >
                        {address}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
          <Button
            text={strings.t('odustani')}
            onPress={onCancel}
            style={[
              styles.wide,
              { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.primary },
            ]}
            textStyle={{ color: colors.primary }}
            testID="add-institution-candidates-cancel"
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
  candidate: Institution;
  onCancel: () => void;
  /**
   * Called without the record, since the caller already holds the one it passed as `candidate`.
   * The press closes nothing here: the dialog stays up until the caller stops rendering it, which
   * leaves it open for another try after a failed link.
   */
  onAdd: () => void;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Leaves out a missing or empty part before joining, so one name alone carries no extra blank;
  // 'Dom zdravlja' and 'Centar' give 'Dom zdravlja Centar'. The result is both the title and the
  // large name in the content.
  const name = [candidate.firstName, candidate.lastName].filter((part) => !!part).join(' ');
  const address = institutionAddress(candidate);
  return (
    <ActionModal
      testID="add-institution-candidate"
      title={name}
      content={
        <View style={styles.content}>
          <Text style={[styles.name, { color: colors.blackText }]} testID="add-institution-candidate-name">
            {name}
          </Text>
          {address ? (
            <Text
              style={[styles.hint, { color: colors.textGray }]}
              testID="add-institution-candidate-address"
            >
              {address}
            </Text>
          ) : null}
          <Logo uri={candidate.logo} size={120} testID="add-institution-candidate" />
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
 * Two entries matter beyond looks. `half` has a transparent border of 1.5, which the cancel button
 * recolours and the add button keeps unseen, so both have the same border width and stay equal in
 * size. `rows` sets `flexGrow` to 0 because a ScrollView otherwise grows into free height; this
 * way a short list takes just the height of its rows, and a long one scrolls within the
 * `maxHeight` of `list`.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 12 },
  label: { fontSize: 16, textAlign: 'center', ...font('regular') },
  code: { fontSize: 28, textAlign: 'center', ...font('heavy') },
  notFound: { fontSize: 18, textAlign: 'center', ...font('heavy') },
  hint: { fontSize: 14, textAlign: 'center', ...font('regular') },
  name: { fontSize: 20, textAlign: 'center', ...font('heavy') },
  list: { gap: 12, maxHeight: '100%' },
  listHeading: { fontSize: 17, textAlign: 'center', ...font('heavy') },
  rows: { flexGrow: 0 },
  rowsContent: { gap: 10 },
  candidateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    minHeight: 48,
  },
  candidateText: { flex: 1, gap: 2 },
  rowName: { fontSize: 14, ...font('regular') },
  rowDoctor: { fontSize: 16, ...font('heavy') },
  rowAddress: { fontSize: 13, ...font('regular') },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  half: { flex: 1, minWidth: 0, borderWidth: 1.5, borderColor: 'transparent' },
  wide: { alignSelf: 'stretch', minWidth: 0, marginTop: 8 },
});
