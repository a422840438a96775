/*
 * Draws the settings menu from a list of row descriptions and leaves the loading, the dialogs and
 * the actions to useSettings. Rows either navigate directly or call an action of that hook, while
 * store values decide which optional rows exist and what they are called. As an observer, the
 * screen redraws when a store value it read changes, for example the selected language. Both
 * questions share one dialog component: the hook puts the wording into the store and names the
 * open dialog, and the screen attaches the matching handlers.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ActionImageItem } from '@/components/ActionImageItem';
import { BottomMenu } from '@/components/BottomMenu';
import { BrandTopMenu } from '@/components/BrandTopMenu';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { InitialsAvatar } from '@/components/InitialsAvatar';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { settings } from '@/platform/settings';
import { displayPhoneNumber } from '@/services/formatPhoneNumber';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { useSettings } from './useSettings';

/**
 * Ties navigate() to RouteParams, so a wrong screen name or parameter is a type error.
 */
type Navigation = NativeStackNavigationProp<RouteParams, 'Settings'>;

/**
 * One menu row as data, turned into an ActionImageItem below.
 */
type Entry = {
  /**
   * Used as the React key and as the end of the row's test id, so it must be unique in the list.
   */
  key: string;
  title: string;
  /**
   * A name to look up with strings.icon() while drawing, not a path.
   */
  icon: string;
  onPress: () => void;
  /**
   * Current value shown at the right edge, such as "on" or the language; undefined shows no text.
   */
  chevronTitle?: string;
  /**
   * Drops the right edge altogether, for rows that start an action instead of opening a settings
   * screen.
   */
  hideRight?: boolean;
};

/** The user's menu: who is registered here, and the way to every setting. */
export const Settings = observer(function Settings() {
  const navigation = useNavigation<Navigation>();
  const { strings } = useStores();
  const colors = strings.colors;
  // Navigation is handed over because opening support and signing out change the route from inside
  // the hook.
  const menu = useSettings(navigation);
  const t = strings.t;
  // A missing first or last name becomes an empty string, so the word "undefined" never reaches
  // the title or the initials.
  const name = menu.user ? `${menu.user.firstName ?? ''} ${menu.user.lastName ?? ''}` : '';

  // Array order is screen order. A hidden row is false and is skipped when drawing, so conditions
  // can stand in place without a separate filter. The rating row needs both showRateUs and
  // canRate; canRate starts false, so that row can appear a moment after the others.
  const entries: (Entry | false)[] = [
    {
      key: 'profile',
      title: t('korisnicki_racun'),
      icon: 'icon-my-profile',
      onPress: () => navigation.navigate('Profile', { fromBottom: true }),
    },
    {
      key: 'devices',
      title: t('pregled_mojih_uredaja'),
      icon: 'icon-devices',
      onPress: () => navigation.navigate('Devices'),
    },
    !!strings.useDarkMode && {
      key: 'appearance',
      title: t('izgled'),
      icon: 'icon-appearance',
      onPress: () => navigation.navigate('Appearance'),
    },
    {
      key: 'notifications',
      title: t('obavijesti_new'),
      icon: 'icon-notifications',
      chevronTitle: menu.notificationsOn ? t('ukljuceno') : t('iskljuceno'),
      // The promise can be dropped because the action catches and logs its own failures; the row
      // changes through the hook's permission state.
      onPress: () => void menu.openNotificationSettings(),
    },
    !!strings.languages?.length && {
      key: 'languages',
      title: t('odabir_jezika'),
      icon: 'icon-languages',
      chevronTitle: menu.languageTitle ?? undefined,
      // Reached only with at least one language: a missing list and an empty one both hide the
      // row.
      onPress: () => navigation.navigate('Languages'),
    },
    {
      key: 'support',
      title: t('pitajte_nas'),
      icon: 'icon-ask-us',
      hideRight: true,
      onPress: menu.openSupport,
    },
    {
      key: 'guide',
      title: t('korisnicke_upute'),
      icon: 'icon-faq',
      hideRight: true,
      onPress: menu.openUserGuide,
    },
    {
      key: 'privacy',
      title: t('privatnost_sigurnost'),
      icon: 'icon-privacy',
      onPress: () => navigation.navigate('Privacy'),
    },
    !!strings.showRateUs &&
      menu.canRate && {
        key: 'rate',
        title: t('ocijenite_nas'),
        icon: 'icon-rate-us',
        hideRight: true,
        onPress: menu.askForRating,
      },
    {
      key: 'share',
      title: t('preporuci_aplikaciju'),
      icon: 'icon-share-app',
      hideRight: true,
      // Sharing also handles its own errors, so nothing needs to wait for it here.
      onPress: () => void menu.shareApp(),
    },
    {
      key: 'logout',
      title: t('odjava'),
      icon: 'icon-logout',
      hideRight: true,
      onPress: menu.askToSignOut,
    },
  ];

  // The user block waits for a loaded profile, while the rows and footer are drawn regardless,
  // which keeps the menu usable when loading fails. The dialogs sit outside the ScrollView so they
  // do not scroll with the rows, and since menu.dialog holds one value at most one of them is
  // open.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Settings"
    >
      <BrandTopMenu title={t('postavke')} />
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.content}
        testID="settings-list"
        refreshControl={
          <RefreshControl
            refreshing={menu.refreshing}
            onRefresh={() => void menu.refresh()}
            tintColor={colors.refreshingIndicator}
            colors={colors.refreshingIndicator ? [colors.refreshingIndicator] : undefined}
          />
        }
      >
        {menu.user ? (
          <View style={styles.user} testID="settings-user">
            <InitialsAvatar name={name} onLongPress={menu.askToSignOut} testID="settings-avatar" />
            <Text style={[styles.name, { color: colors.blackText }]} testID="settings-name">
              {name}
            </Text>
            <Text style={[styles.number, { color: colors.textGray }]} testID="settings-number">
              {menu.number ? displayPhoneNumber(menu.number) : null}
            </Text>
          </View>
        ) : null}
        {entries.map((entry) =>
          entry ? (
            <ActionImageItem
              key={entry.key}
              title={entry.title}
              image={strings.icon(entry.icon)}
              chevronTitle={entry.chevronTitle}
              hideRight={entry.hideRight}
              onPress={entry.onPress}
              testID={`settings-entry-${entry.key}`}
            />
          ) : null,
        )}
        <View style={styles.footer} testID="settings-footer">
          <Text style={[styles.version, { color: colors.textGray }]} testID="settings-version">
            {`v.${settings.googleVersion}`}
          </Text>
          <Text style={[styles.deviceId, { color: colors.textGray }]} testID="settings-device-id">
            {menu.deviceId}
          </Text>
        </View>
      </ScrollView>
      <BottomMenu navigation={navigation} settings={strings.icon('icon-settings-active')} />
      {menu.dialog === 'rating' ? (
        <ConfirmationModalComponent
          onConfirmPressed={menu.acceptRating}
          onCancelPressed={menu.declineRating}
        />
      ) : null}
      {menu.dialog === 'signOut' ? (
        <ConfirmationModalComponent
          onConfirmPressed={() => void menu.signOut()}
          onCancelPressed={menu.closeDialog}
        />
      ) : null}
    </View>
  );
});

/**
 * root serves both the outer View and the ScrollView, so the list fills the height the top and
 * bottom menus leave.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 16 },
  user: { alignItems: 'center', paddingVertical: 20, gap: 6 },
  name: { fontSize: 22, ...font('heavy'), textAlign: 'center' },
  number: { fontSize: 14, ...font('regular') },
  footer: { alignItems: 'center', paddingVertical: 16, gap: 4 },
  version: { fontSize: 14, ...font('regular') },
  deviceId: { fontSize: 11, ...font('regular') },
});
