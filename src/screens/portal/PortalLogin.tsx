/*
 * Lays out the portal enrolment as a column of code fields in which a stage appears once the one
 * before it is done. State, requests and step changes live in `usePortalLogin`; the component maps
 * them to views and passes typed text back through the change handlers. The flags `secondStep`,
 * `pinStep` and `confirmationStep` each do two jobs: they show the next stage and lock the
 * previous one, so two open stages never stand side by side. A code request that failed is
 * reported above the fields.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { BottomMenu } from '@/components/BottomMenu';
import { Button } from '@/components/Button';
import { CodeField } from '@/components/CodeField';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { font } from '@/components/typography';
import { backTo } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { usePortalLogin } from './usePortalLogin';

type Navigation = NativeStackNavigationProp<RouteParams, 'PortalLogin'>;

/**
 * What one step of the enrolment needs. The optional flags go straight on to the code field.
 */
type StageProps = {
  title: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The stage is done: its field no longer takes input. */
  locked: boolean;
  /**
   * Set for the PIN and its confirmation, and left out for the two SMS codes, which stay readable.
   */
  mask?: boolean;
  autoFocus?: boolean;
  /**
   * Goes to the code field as it is, and with "-stage" appended to the surrounding view, so the
   * two can be found separately.
   */
  testID: string;
};

/**
 * Takes out what the layout uses and spreads the rest (`value`, `onChangeText`, `mask`,
 * `autoFocus`) into the code field. A new prop in `StageProps` therefore reaches `CodeField`
 * unless it is also named here. The title doubles as the field's accessibility label.
 */
const Stage = observer(function Stage({ title, hint, locked, testID, ...field }: StageProps) {
  const { colors } = useStores().strings;
  return (
    <View style={styles.stage} testID={`${testID}-stage`}>
      <Text style={[styles.title, { color: colors.primaryDark }]}>{title}</Text>
      <View style={locked ? styles.locked : undefined}>
        <CodeField {...field} testID={testID} accessibilityLabel={title} />
      </View>
      <Text style={[styles.hint, { color: colors.textGray }]}>{hint}</Text>
    </View>
  );
});

/** Enrolment in the institution's portal: two codes, then a new PIN and its confirmation. */
export const PortalLogin = observer(function PortalLogin() {
  const navigation = useNavigation<Navigation>();
  const { institution } = useRoute<RouteProp<RouteParams, 'PortalLogin'>>().params;
  const { strings } = useStores();
  const colors = strings.colors;
  // The hook also receives the navigation object because leaving after a finished enrolment is not
  // handled in this view, which itself navigates just through the two menus.
  const login = usePortalLogin(institution, navigation);

  // `login.notSent` decides the top part. Null shows the first field alone; a failure with
  // `refused` false adds the notice and a retry button above that field; `refused` true leaves the
  // notice without button or field, since no code will come. Pull-to-refresh and the retry button
  // call the same `login.refresh`. Below, with `secondStep` true and `pinStep` false, the first
  // field is locked, the second is open and the PIN is not rendered yet.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-PortalLogin"
    >
      <TopMenu title={strings.t('prijava_doktor')} onLeftPress={() => backTo(navigation, 'Dashboard')} />
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="portal-login-scroll"
        refreshControl={
          <RefreshControl
            refreshing={login.refreshing}
            onRefresh={() => void login.refresh()}
            tintColor={colors.refreshingIndicator}
            colors={colors.refreshingIndicator ? [colors.refreshingIndicator] : undefined}
          />
        }
      >
        {login.notSent ? (
          <Text
            style={[styles.notSent, { color: colors.blackText, borderColor: colors.errorLight }]}
            role="alert"
            testID="portal-login-not-sent"
          >
            {login.notSent.text}
          </Text>
        ) : null}
        {login.notSent && !login.notSent.refused ? (
          <Button
            text={strings.t('pokusaj_ponovno')}
            onPress={() => void login.refresh()}
            testID="portal-login-retry"
          />
        ) : null}
        {login.notSent?.refused ? null : (
          <Stage
            title={strings.t('prvi_dio_koda')}
            hint={strings.t('prvi_dio_koda_info')}
            value={login.code}
            onChangeText={login.changeCode}
            locked={login.secondStep}
            autoFocus
            testID="portal-code"
          />
        )}
        {login.secondStep ? (
          <Stage
            title={strings.t('drugi_dio_koda')}
            hint={strings.t('drugi_dio_koda_info')}
            value={login.portalCode}
            onChangeText={login.changePortalCode}
            locked={login.pinStep}
            autoFocus
            testID="portal-second-code"
          />
        ) : null}
        {login.pinStep ? (
          <Stage
            title={strings.t('treci_dio_pin')}
            hint={strings.t('treci_dio_pin_info')}
            value={login.pin}
            onChangeText={login.changePin}
            locked={login.confirmationStep}
            mask
            autoFocus
            testID="portal-pin"
          />
        ) : null}
        {login.confirmationStep ? (
          <Stage
            title={strings.t('potvrdite_pin')}
            hint={strings.t('potvrdite_pin_info')}
            value={login.pinConfirmation}
            onChangeText={login.changePinConfirmation}
            locked={false}
            mask
            autoFocus
            testID="portal-pin-confirmation"
          />
        ) : null}
      </ScrollView>
      <BottomMenu navigation={navigation} />
    </View>
  );
});

/**
 * `font(...)` is spread last in the text styles, so whatever keys it returns win over the ones
 * written before it. `root` serves both the screen and the scroll view, so that each fills the
 * space left to it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 24, paddingVertical: 24, gap: 28 },
  stage: { gap: 12 },
  title: { fontSize: 16, textAlign: 'center', ...font('bold') },
  hint: { fontSize: 13, textAlign: 'center', ...font('regular') },
  notSent: {
    fontSize: 15,
    textAlign: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    ...font('regular'),
  },
  // A finished stage keeps its digits on view but can no longer be focused.
  locked: { pointerEvents: 'none' },
});
