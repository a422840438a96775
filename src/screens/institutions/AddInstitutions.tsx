/*
 * Draws the form for adding an institution and leaves state and requests to useAddInstitutions,
 * whose result it reads as screen. Typed text goes out through setCode and comes back as
 * screen.code, which feeds the input, the large echo below it and the not-found dialog. Both the
 * keyboard's done key and the button call lookup. What that leaves in notFound, candidates and
 * candidate decides which dialog lies over the form, and add runs only from the dialog for a
 * single candidate.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Busy } from '@/components/Busy';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { TextInput } from '@/components/TextInput';
import { TopMenu } from '@/components/TopMenu';
import { font } from '@/components/typography';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { CandidateDialog, CandidateListDialog, NotFoundDialog } from './AddInstitutionDialogs';
import { useAddInstitutions } from './useAddInstitutions';

type Navigation = NativeStackNavigationProp<RouteParams, 'AddInstitutions'>;

/** Links a further institution, found by its code, its phone number or a scanned QR text. */
export const AddInstitutions = observer(function AddInstitutions() {
  const navigation = useNavigation<Navigation>();
  // Can be undefined: the code entry of EmptyInstitutions opens this route without params, while
  // the phone entry passes byTel and the scanner passes scan.
  const params = useRoute<RouteProp<RouteParams, 'AddInstitutions'>>().params;
  const { strings } = useStores();
  const colors = strings.colors;
  // The route params go in whole, so the hook decides on phone mode; the code here only reads
  // screen.phoneMode to choose texts and keyboard.
  const screen = useAddInstitutions(navigation, params);
  // Serves as the accessibility label too, so the field keeps a spoken name once typed text has
  // hidden the placeholder.
  const placeholder = strings.t(screen.phoneMode ? 'telefonski_broj_ustanove' : 'kod_ustanove');

  // Opened by a reset (or a reload in the browser) there is nothing to return to.
  const back = () =>
    navigation.canGoBack()
      ? navigation.goBack()
      : navigation.reset({ index: 0, routes: [{ name: 'EmptyInstitutions' }] });

  // The list needs more than one candidate and none chosen. With three candidates and candidate
  // unset it shows; once candidate is set it gives way to the single dialog, so the two are never
  // up together. The persisted taps setting lets the first tap on the button count while the
  // keyboard is open, instead of merely closing it.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-AddInstitutions"
    >
      <TopMenu title={strings.t('dodaj_novu_ustanovu')} onLeftPress={back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, { color: colors.blackText }]} testID="add-institution-heading">
          {strings.t(screen.phoneMode ? 'unesite_tel_br_ustanove_koji_zelite' : 'unesite_kod_ustanove')}
        </Text>
        <TextInput
          value={screen.code}
          onChangeText={screen.setCode}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={screen.phoneMode ? 'phone-pad' : 'default'}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholderTextColor}
          returnKeyType="done"
          onSubmitEditing={() => void screen.lookup()}
          style={[
            styles.input,
            {
              color: colors.inputColor,
              borderColor: colors.borderInput,
              backgroundColor: colors.inputBackground,
            },
          ]}
          testID="add-institution-input"
          accessibilityLabel={placeholder}
        />
        <Text style={[styles.echo, { color: colors.blackText }]} testID="add-institution-code">
          {screen.code}
        </Text>
        <Button
          text={strings.t('dodaj').toUpperCase()}
          onPress={() => void screen.lookup()}
          style={styles.button}
          testID="add-institution-submit"
        />
        {screen.busy ? <Busy color={colors.refreshingIndicator} testID="add-institution-busy" /> : null}
      </ScrollView>
      {screen.notFound ? (
        <NotFoundDialog phoneMode={screen.phoneMode} code={screen.code} onClose={screen.closeNotFound} />
      ) : null}
      {screen.candidates.length > 1 && !screen.candidate ? (
        <CandidateListDialog candidates={screen.candidates} onPick={screen.pick} onCancel={screen.cancel} />
      ) : null}
      {screen.candidate ? (
        <CandidateDialog
          candidate={screen.candidate}
          onCancel={screen.cancel}
          onAdd={() => void screen.add()}
        />
      ) : null}
    </View>
  );
});

/**
 * The echo's minHeight holds at least 40 points even with no code typed, which keeps the button
 * below from moving up and down.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 24, paddingVertical: 24, gap: 16 },
  heading: { fontSize: 18, ...font('heavy') },
  input: { height: 52, borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, fontSize: 18 },
  echo: {
    fontSize: 30,
    textAlign: 'center',
    minHeight: 40,
    ...font('heavy'),
  },
  button: { alignSelf: 'stretch', minWidth: 0 },
});
