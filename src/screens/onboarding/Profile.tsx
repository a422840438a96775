/*
 * Draws one form in two variants and leaves loading, saving and deleting to useProfile, whose
 * result it only reads and whose actions it calls. The fromBottom route parameter picks the
 * variant, which decides the top menu, the texts, the delete button and the bottom menu. Typed
 * text goes to setField and comes back through fields, so the hook holds the form's content and
 * the inputs keep none of their own. The component is an observer, so it redraws when the texts or
 * colours it read from the store change.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type TextInputProps,
  View,
} from 'react-native';

import { BottomMenu } from '@/components/BottomMenu';
import { BrandTopMenu } from '@/components/BrandTopMenu';
import { Busy } from '@/components/Busy';
import { Button } from '@/components/Button';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { Text } from '@/components/Text';
import { TextInput, type TextInputHandle } from '@/components/TextInput';
import { TopMenu } from '@/components/TopMenu';
import { font } from '@/components/typography';
import { backTo } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { type ProfileFields, useProfile } from './useProfile';

type Navigation = NativeStackNavigationProp<RouteParams, 'Profile'>;

/** Registration after phone verification, or the account form from the settings menu. */
export const Profile = observer(function Profile() {
  const navigation = useNavigation<Navigation>();
  // Only a literal true selects the account form. Absent params, or params with just a number,
  // give the registration form.
  const account = useRoute<RouteProp<RouteParams, 'Profile'>>().params?.fromBottom === true;
  const { strings } = useStores();
  const colors = strings.colors;
  // The hook needs the navigation object because saving, deleting and a failed load can each reset
  // the stack.
  const profile = useProfile(navigation, account);
  // One ref for each field that the keyboard's "next" key can move to. No field leads to
  // firstName, so it has none. The hooks sit in an object literal that is built in the same order
  // on each render, as React requires.
  const refs = {
    lastName: useRef<TextInputHandle>(null),
    address: useRef<TextInputHandle>(null),
    city: useRef<TextInputHandle>(null),
    postalCode: useRef<TextInputHandle>(null),
  };

  // The label stays above the field while it is typed in; an empty field is marked after a save.
  const field = (
    name: keyof ProfileFields,
    label: string,
    hint: string | null,
    next: keyof typeof refs | null,
    extra: TextInputProps & { ref?: React.Ref<TextInputHandle> } = {},
  ) => {
    // A plain function that returns elements, not a component: a component defined in here would
    // be a new type on each render, and its input would be remounted and lose focus while typing.
    // A field with a successor submits without blurring, so the keyboard stays up as focus moves
    // on; the last one blurs. The extra props are spread before style, so they can add a ref or a
    // keyboard type but cannot replace the shared look. The missing mark takes the place of the
    // hint, so the two never show together.
    const missing = profile.isMissing(name);
    return (
      <View>
        <Text style={[styles.label, { color: colors.blackText }]} testID={`profile-${name}-label`}>
          {strings.t(label)}
        </Text>
        <TextInput
          value={profile.fields[name] ?? ''}
          onChangeText={(text) => profile.setField(name, text)}
          placeholder={strings.t(label)}
          placeholderTextColor={colors.placeholderTextColor}
          returnKeyType={next ? 'next' : 'done'}
          submitBehavior={next ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => (next ? refs[next].current?.focus() : undefined)}
          testID={`profile-${name}`}
          accessibilityLabel={strings.t(label)}
          aria-invalid={missing}
          {...extra}
          style={[
            styles.input,
            { backgroundColor: colors.profileInputBackground, color: colors.blackText },
            missing ? [styles.missing, { borderColor: colors.red ?? colors.error }] : null,
          ]}
        />
        {missing ? (
          <Text
            style={[styles.hint, { color: colors.red ?? colors.error }]}
            testID={`profile-${name}-missing`}
          >
            {strings.t('obavezno_polje')}
          </Text>
        ) : hint ? (
          <Text style={[styles.hint, { color: colors.textGray }]}>{strings.t(hint)}</Text>
        ) : null}
      </View>
    );
  };

  // The busy indicator replaces the form during the first load, while pulling to refresh leaves
  // the form in place and shows only the spinner. With "handled", a tap on save while the keyboard
  // is up reaches the button and is not spent on closing the keyboard. The delete button and
  // bottom menu give up their space to the form while the keyboard is up. The dialog gets no texts
  // as props: askToDelete has put them in the shared store before the flag that draws it is set.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Profile"
    >
      {account ? (
        <TopMenu title={strings.t('korisnicki_racun')} onLeftPress={() => backTo(navigation, 'Settings')} />
      ) : (
        <BrandTopMenu title={strings.t('uredite_vas_korisnicki_racun')} hideAppName />
      )}
      {/* Edge to edge the window never shrinks for the keyboard, so the form makes room itself;
          the focused field then scrolls into the smaller view, with room to spare below it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <ScrollView
          contentContainerStyle={[styles.content, profile.keyboard ? styles.keyboardRoom : null]}
          keyboardShouldPersistTaps="handled"
          testID="profile-scroll"
          refreshControl={
            <RefreshControl
              refreshing={profile.refreshing}
              onRefresh={profile.refresh}
              tintColor={colors.refreshingIndicator}
            />
          }
        >
          <Text style={[styles.intro, { color: colors.blackText }]}>
            {strings.t(account ? 'osobne_info_tel_br' : 'unesite_vase_osobne_info')}
          </Text>
          <Text style={[styles.number, { color: colors.blackText }]} testID="profile-number">
            {profile.formatted}
          </Text>
          {profile.loading ? (
            <Busy color={colors.infoColor} testID="profile-loading" />
          ) : (
            <View style={styles.form}>
              {field('firstName', 'ime', null, 'lastName')}
              {field('lastName', 'prezime', 'unesite_ime_prezime', 'address', { ref: refs.lastName })}
              {field('address', 'adresa', 'unesite_adresu_kucni_br', 'city', { ref: refs.address })}
              {field('city', 'grad', 'unesite_ime_grada', 'postalCode', { ref: refs.city })}
              {field('postalCode', 'postanski_broj', 'unesite_postanski_broj', null, {
                ref: refs.postalCode,
                keyboardType: 'numeric',
              })}
              <Button
                text={strings.t(account ? 'spremi' : 'nastavi')}
                onPress={() => void profile.save()}
                style={styles.button}
                testID="profile-save"
              />
              {account && !profile.keyboard ? (
                <Button
                  text={strings.t('obrisi_racun')}
                  onPress={profile.askToDelete}
                  style={[styles.button, { backgroundColor: colors.deleteAccount }]}
                  textStyle={{ color: colors.deleteAccountText, fontSize: 14 }}
                  testID="profile-delete"
                />
              ) : null}
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      {account && !profile.keyboard ? (
        <BottomMenu navigation={navigation} settings={strings.icon('icon-settings-active')} />
      ) : null}
      {profile.deleteAccount ? (
        <ConfirmationModalComponent
          onConfirmPressed={() => void profile.confirmDelete()}
          onCancelPressed={profile.cancelDelete}
        />
      ) : null}
    </View>
  );
});

/**
 * The keyboardRoom style follows content in the style array and its paddingBottom wins over
 * paddingVertical at the bottom edge only: 224 points below, still 24 above. The missing style
 * sets just the width of the border, since its colour comes from the store and is added where the
 * field is drawn.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 12 },
  keyboardRoom: { paddingBottom: 24 + 200 },
  intro: { fontSize: 16, textAlign: 'center', maxWidth: 270, ...font('regular') },
  number: { fontSize: 18, ...font('heavy') },
  form: { alignSelf: 'stretch', gap: 12 },
  input: {
    height: 50,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 16,
    ...font('regular'),
  },
  label: { fontSize: 13, marginBottom: 4, marginLeft: 6, ...font('bold') },
  missing: { borderWidth: 1.5 },
  hint: { fontSize: 12, marginTop: 4, marginLeft: 6, ...font('regular') },
  button: { alignSelf: 'stretch', minWidth: 0, marginTop: 8 },
});
