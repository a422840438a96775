/*
 * Runs a two-step form: the typed address is posted to request a code, then a code field takes the
 * place of the button, and the sixth character submits it without a further press. Both steps go
 * through emailConfirmation, whose second argument tells a request from a check. A checked code
 * yields two tokens, which are stored before the user record is reloaded and the screen is left. A
 * failure in either step ends as a flash and leaves the form as it stands.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { describeError } from '@/api/reply';
import { StorageKey } from '@/api/storageKeys';
import { type EmailCheckReply, emailConfirmation } from '@/api/tickets';
import { Button } from '@/components/Button';
import { CodeField } from '@/components/CodeField';
import { Text } from '@/components/Text';
import { TextInput } from '@/components/TextInput';
import { TopMenu } from '@/components/TopMenu';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { errorText } from '@/services/errorText';
import { showFlash } from '@/shell/flash';
import { navigate } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

type Navigation = NativeStackNavigationProp<RouteParams, 'EmailConfirm'>;

/**
 * Passed with the failure flashes; the success flashes leave the duration out.
 */
const LONG_FLASH = 6000;
/**
 * Sets both the number of cells drawn and the length that triggers the check, so the two cannot
 * drift apart.
 */
const CODE_LENGTH = 6;

/**
 * Accepts a reply when both tokens are strings; { token: 'a' } alone gives false, and check then
 * throws before it stores anything. The leading !! is needed because typeof null is also 'object'.
 * The message is not covered here, so check tests its type separately.
 */
const isPair = (reply: unknown): reply is EmailCheckReply =>
  !!reply &&
  typeof reply === 'object' &&
  typeof (reply as EmailCheckReply).token === 'string' &&
  typeof (reply as EmailCheckReply).refresh_token === 'string';

/** Verifies an e-mail address with a six-digit code; the tokens it yields open the tickets. */
export const EmailConfirm = observer(function EmailConfirm() {
  const navigation = useNavigation<Navigation>();
  const { strings, orders } = useStores();
  const colors = strings.colors;
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // Goes one way: nothing sets it back to false, so the address field stays locked once a code was
  // requested, and the code is checked against the address it was sent for.
  const [codeStep, setCodeStep] = useState(false);
  // A ref and not state, because it changes at once: a second press before the next render already
  // sees true, where a state value would still be the old one.
  const busy = useRef(false);

  const requestCode = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const reply = await emailConfirmation(email, false, null);
      // Reached when the request did not throw, so a failed one leaves the address editable and
      // the button in place for another try.
      setCodeStep(true);
      showFlash('success', typeof reply === 'string' ? reply : strings.t('verifikacijski_mail_poslan'));
    } catch (error) {
      showFlash('danger', errorText(error, strings), LONG_FLASH);
    } finally {
      // Released after success and failure alike; otherwise one failed request would leave the
      // button dead.
      busy.current = false;
    }
  };

  const check = async (typed: string) => {
    try {
      const reply = await emailConfirmation(email, true, typed);
      // Lands in the catch below, so a reply without tokens is flashed like a failed call.
      if (!isPair(reply)) throw new Error('the reply holds no tokens');
      // Both writes are awaited ahead of the reload and the navigation, so whatever screen comes
      // next finds the tokens in storage.
      await storage.setItem(StorageKey.userToken, reply.token);
      await storage.setItem(StorageKey.userRefreshToken, reply.refresh_token);
      showFlash('success', typeof reply.message === 'string' ? reply.message : '');
      // The verified address is now the patient's; the ticket list reads it from the record.
      await orders.loadUserData().catch((error: unknown) => {
        // Logged and not rethrown: the tokens are already stored at this point, so a failed reload
        // must not show an error or keep the user here.
        log('patient record reload failed', describeError(error));
      });
      // With nothing below this screen in the stack there is no way back, so the dashboard is
      // opened instead.
      if (navigation.canGoBack()) navigation.goBack();
      else navigate('Dashboard');
    } catch (error) {
      showFlash('danger', errorText(error, strings), LONG_FLASH);
    }
  };

  const changeCode = (typed: string) => {
    setCode(typed);
    // The typed value is passed on because the code state still holds the previous one during this
    // call. Five characters send nothing. After a refused code, deleting one character and typing
    // another takes the length from 5 back to 6 and checks again.
    if (typed.length === CODE_LENGTH) void check(typed);
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.statusBarBackground }]} testID="screen-EmailConfirm">
      <TopMenu backTitle={strings.t('natrag')} onLeftPress={() => navigate('Dashboard')} />
      <ScrollView
        style={[styles.root, { backgroundColor: colors.backgroundColor }]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.heading, { color: colors.blackText }]}>
          {strings.t('upisite_svoju_email_adresu')}
        </Text>
        <TextInput
          value={email}
          onChangeText={setEmail}
          autoFocus
          editable={!codeStep}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          placeholder={strings.t('email_adresa')}
          placeholderTextColor={colors.textGray}
          style={[styles.input, { backgroundColor: colors.inputBackground, color: colors.inputColor }]}
          testID="email-input"
          accessibilityLabel={strings.t('email_adresa')}
        />
        {codeStep ? (
          <View style={styles.codeStep}>
            <Text style={[styles.sent, { color: colors.blackText }]}>
              {strings.t('verifikacijski_mail_poslan')}
            </Text>
            <CodeField
              value={code}
              onChangeText={changeCode}
              cellCount={CODE_LENGTH}
              autoFocus
              testID="email-code"
            />
          </View>
        ) : (
          <Button
            text={strings.t('potvrdi')}
            onPress={() => void requestCode()}
            testID="email-confirm-button"
          />
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24, gap: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  input: { height: 48, borderRadius: 8, paddingHorizontal: 14, fontSize: 16 },
  codeStep: { gap: 12 },
  sent: { fontSize: 14, textAlign: 'center' },
});
