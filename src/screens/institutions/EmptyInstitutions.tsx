/*
 * Shows the ways to link an institution and leaves decisions, requests and navigation to
 * useEmptyInstitutions. While screen.scanning is set, the QR scanner and its cancel button replace
 * the entries and the bottom menu; otherwise the texts, the four entries and, after a refused
 * camera, a settings button are drawn. The proposal dialog depends on screen.shown alone and sits
 * outside that switch. Its buttons call decline and link, and the hook then changes shown to the
 * next proposal or clears it, which closes the dialog.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionImageItem } from '@/components/ActionImageItem';
import { ActionModal } from '@/components/ActionModal';
import { BottomMenu } from '@/components/BottomMenu';
import { BrandTopMenu } from '@/components/BrandTopMenu';
import { Busy } from '@/components/Busy';
import { Button } from '@/components/Button';
import { CachedImage } from '@/components/CachedImage';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { QrScanner } from '@/platform/camera';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { useEmptyInstitutions } from './useEmptyInstitutions';

type Navigation = NativeStackNavigationProp<RouteParams, 'EmptyInstitutions'>;

/** Where the user links institutions: proposals, phone number, code or QR code. */
export const EmptyInstitutions = observer(function EmptyInstitutions() {
  const navigation = useNavigation<Navigation>();
  const { strings } = useStores();
  const colors = strings.colors;
  // Because the component is an observer, observable values read from the stores here redraw it
  // when they change, for instance once the texts arrive.
  const screen = useEmptyInstitutions(navigation);
  const insets = useSafeAreaInsets();
  // Array order is display order. Each key also becomes the end of the row's testID, so phone
  // gives empty-institutions-phone, and renaming a key breaks lookups by that id.
  const entries = [
    {
      key: 'propose',
      title: 'predlozi_mi_ustanovu',
      icon: 'icon-propose-institution',
      onPress: screen.askForProposals,
    },
    { key: 'phone', title: 'unesite_tel_br_ustanove', icon: 'icon-enter-phone', onPress: screen.enterPhone },
    { key: 'code', title: 'upisite_kod_ustanove', icon: 'icon-enter-code', onPress: screen.enterCode },
    { key: 'scan', title: 'skeniraj_qr_ustanove', icon: 'icon-scan-code', onPress: screen.startScanning },
  ];
  // Unset when there is nothing to answer. Held in a constant so that the check below also narrows
  // its type for the name and the logo inside the dialog.
  const proposal = screen.shown;

  // The settings button sits in the branch with the entries, so it is hidden during a scan. In the
  // dialog linking disables add but not decline: after a link that failed, declining is how the
  // user gets past the proposal. The logo is left out when the proposal has none, so no empty 120
  // by 120 box remains.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-EmptyInstitutions"
    >
      <BrandTopMenu title={strings.t('dodaj_ustanovu')} />
      {screen.scanning ? (
        <View style={styles.root}>
          <QrScanner onScanned={screen.scanned} style={styles.root} testID="empty-institutions-scanner" />
          <Button
            text={strings.t('odustani')}
            onPress={screen.stopScanning}
            // The scanner fills the screen down to its edge; its button stays above the navigation bar.
            style={[styles.cancelScan, { marginBottom: SCAN_MARGIN + insets.bottom }]}
            testID="empty-institutions-scan-cancel"
          />
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content}>
            {[
              'povezite_vasu_aplikaciju',
              'pozivanjem_tel_sustava_za_narucivanje',
              'zdravstvenu_ustanovu_ili_doktora',
            ].map((key) => (
              <Text key={key} style={[styles.paragraph, { color: colors.blackText }]}>
                {strings.t(key)}
              </Text>
            ))}
            <View style={styles.entries}>
              {entries.map((entry) => (
                <ActionImageItem
                  key={entry.key}
                  title={strings.t(entry.title)}
                  image={strings.icon(entry.icon)}
                  onPress={entry.onPress}
                  hideRight
                  testID={`empty-institutions-${entry.key}`}
                />
              ))}
            </View>
            {screen.cameraRefused ? (
              <Button
                text={strings.t('otvori_postavke')}
                onPress={screen.openSettings}
                style={styles.settings}
                testID="empty-institutions-open-settings"
              />
            ) : null}
          </ScrollView>
          <BottomMenu navigation={navigation} institution={strings.icon('icon-institution-active')} />
        </>
      )}
      {proposal ? (
        <ActionModal
          testID="proposal-dialog"
          title={proposal.name}
          content={
            <View style={styles.dialog}>
              <Text style={[styles.name, { color: colors.blackText }]} testID="proposal-name">
                {proposal.name}
              </Text>
              {proposal.logo ? (
                <CachedImage
                  uri={proposal.logo}
                  style={styles.logo}
                  resizeMode="contain"
                  testID="proposal-logo"
                />
              ) : null}
              {screen.linking ? <Busy color={colors.infoColor} testID="proposal-linking" /> : null}
              <View style={styles.buttons}>
                <Button
                  text={strings.t('odustani')}
                  onPress={screen.decline}
                  style={[
                    styles.dialogButton,
                    { backgroundColor: colors.white, borderColor: colors.primary },
                  ]}
                  textStyle={{ color: colors.primary }}
                  testID="proposal-decline"
                />
                <Button
                  text={strings.t('dodaj')}
                  onPress={screen.link}
                  disabled={screen.linking}
                  style={styles.dialogButton}
                  testID="proposal-add"
                />
              </View>
            </View>
          }
        />
      ) : null}
    </View>
  );
});

/**
 * Has to stay above styles, which reads it while the module loads. The component reads it only
 * when rendering. The cancel button gets 16 above and 16 plus the bottom inset below, so an inset
 * of 34 makes 50, because the inline marginBottom overrides marginVertical.
 */
const SCAN_MARGIN = 16;

/**
 * Both dialog buttons have a border one point wide, transparent by default and coloured only for
 * decline, which keeps them the same size side by side. With flex 1 each takes half of the row
 * left after the gap.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 24, gap: 14 },
  paragraph: {
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 28,
    ...font('regular'),
  },
  entries: { marginTop: 16 },
  settings: { alignSelf: 'center' },
  cancelScan: { alignSelf: 'center', marginVertical: SCAN_MARGIN },
  dialog: { alignItems: 'center', gap: 16 },
  name: { fontSize: 18, textAlign: 'center', ...font('heavy') },
  logo: { width: 120, height: 120 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  dialogButton: { flex: 1, minWidth: 0, borderWidth: 1, borderColor: 'transparent' },
});
