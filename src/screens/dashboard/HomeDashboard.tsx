/*
 * Turns one institution record and the user data from the stores into the dashboard's top block,
 * and answers taps on it. On each render `buildTiles` derives the tile row from the record, its
 * image buttons and the user's disabled icons. A pressed tile goes to `open`, which either dials
 * or hands a copy of the tile's params to `onNavigationPress`. PIN entry runs on a separate path
 * through `usePinEntry`, which is given `navigation` and `onSignedIn`. The component declares no
 * state of its own, so what it shows follows from props, the hook and the store values it reads.
 */
import { toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import type { ImageButtonRecord, Institution, TileKey } from '@/api/types';
import { CachedImage, localSource } from '@/components/CachedImage';
import { CodeField } from '@/components/CodeField';
import { IconImage } from '@/components/IconImage';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { PIN_LENGTH, usePinEntry } from '@/components/usePinEntry';
import { log } from '@/platform/lib/log';
import { openDialer } from '@/services/externalLinks';
import type { ResettableNavigation } from '@/services/logout';
import { showFlash } from '@/shell/flash';
import type { RouteName } from '@/shell/routes';
import { useStores } from '@/stores';

/**
 * `loggedIn` takes away the PIN field and the tile row together, while the logo, name and address
 * stay. The sign-up button does not depend on it, only on the two portal flags of the institution.
 */
type Props = {
  /** The current institution, `userData.doctorData`. */
  institution: Institution;
  /** Signed in to this institution's portal. */
  loggedIn: boolean;
  /** The image buttons behind the notices and work-hours tiles; the institution's own by default. */
  buttons?: ImageButtonRecord[];
  /** A plain navigation on top of the dashboard. */
  onNavigationPress: (route: RouteName, params: object) => void;
  /** Used only to log the user out after the third refused PIN. */
  navigation: ResettableNavigation;
  /** The PIN was accepted and the portal state checked; the dashboard may reload. */
  onSignedIn?: () => void;
};

/**
 * A union told apart by `kind`: a link tile has a `url` and no route, a navigation tile has a
 * route with params and no `url`. Checking `kind` in `open` is what lets TypeScript accept either
 * set of fields, so a new kind needs its own branch there.
 */
export type Tile = {
  /**
   * A translation key rather than display text; it passes through `strings.t` and
   * `capitalizeWords` when drawn.
   */
  title: string;
  icon: string;
  /**
   * Serves as the React key, as part of the test IDs and as the lookup into `iconsDisable`, so it
   * must be unique within the row.
   */
  key: TileKey;
  /**
   * False keeps the tile in the row and makes a press show a warning. Removing a tile altogether
   * is the job of `iconsDisable`.
   */
  canOpen: boolean;
  /**
   * The bubble is drawn for counts above zero only; 0 and undefined both leave the icon bare.
   */
  badge?: number;
} & ({ kind: 'link'; url: string } | { kind: 'navigation'; route: RouteName; params: object });

/** The tile row in its order; hidden tiles are left out. */
export function buildTiles(
  institution: Institution,
  buttons: ImageButtonRecord[] = [],
  iconsDisable: Partial<Record<TileKey, boolean>> = {},
): Tile[] {
  // These four come first, in this order, whatever the institution offers: a missing calendar or
  // ticket flag becomes `canOpen: false` through `!!` and does not drop the tile. The params hold
  // the record itself here; copying waits until the press.
  const tiles: Tile[] = [
    {
      title: 'nazovi',
      icon: 'icon-dashboard-call',
      key: 'icon-call',
      canOpen: true,
      kind: 'link',
      url: `tel:${institution.phone ?? ''}`,
    },
    {
      title: 'statusi',
      icon: 'icon-dashboard-messages',
      key: 'icon-text',
      canOpen: true,
      badge: institution.unreadMessages,
      kind: 'navigation',
      route: 'MessageCategory',
      params: { institution },
    },
    {
      title: 'narucivanje',
      icon: 'icon-dashboard-calendar',
      key: 'icon-calendar',
      canOpen: !!institution.hasCalendar,
      kind: 'navigation',
      route: 'Calendar',
      params: { institution },
    },
    {
      title: 'tiketi',
      icon: 'icon-dashboard-ticket',
      key: 'icon-ticket',
      canOpen: !!institution.hasTickets,
      badge: institution.unreadTickets,
      kind: 'navigation',
      route: 'Tickets',
      params: { institution },
    },
  ];
  // Each flag lets its tile in once, so the first matching record wins and later ones are ignored.
  // This also keeps the tile keys unique.
  let notices = false;
  let workHours = false;
  for (const item of buttons) {
    // The two checks are independent, so one record with both flags yields two tiles sharing the
    // same `item`. Record order decides tile order: a work-hours record followed by two notices
    // records adds work hours, then notices from the second record, and nothing for the third.
    if (item.notifications && !notices) {
      notices = true;
      tiles.push({
        title: 'obavijesti_new',
        icon: 'icon-dashboard-notifications',
        key: 'icon-notifications',
        canOpen: true,
        kind: 'navigation',
        route: 'ImageButton',
        params: { item },
      });
    }
    if (item.workHours && !workHours) {
      workHours = true;
      tiles.push({
        title: 'radno_vrijeme',
        icon: 'icon-dashboard-work-hours',
        key: 'icon-work-hours',
        canOpen: true,
        kind: 'navigation',
        route: 'ImageButton',
        params: { item },
      });
    }
  }
  // Filtering last covers the fixed and the added tiles alike. A key absent from `iconsDisable`
  // keeps its tile: with only `icon-ticket` set to true, the four fixed tiles become three.
  return tiles.filter((tile) => !iconsDisable[tile.key]);
}

/** Records are plain JSON; the copy keeps the receiver from touching the store's record. */
const detached = <T,>(value: T): T => JSON.parse(JSON.stringify(toJS(value))) as T;

/**
 * Raises the first character after the start or a whitespace character and leaves the rest alone,
 * so "radno vrijeme" becomes "Radno Vrijeme". Matching on whitespace matters for Croatian: `\b`
 * counts letters such as č as non-word characters and would also raise the letter after them.
 */
const capitalizeWords = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_, space: string, c: string) => space + c.toUpperCase());

/** Greeting, the current institution, the way into its portal and its tiles. */
export const HomeDashboard = observer(function HomeDashboard({
  institution,
  loggedIn,
  buttons,
  onNavigationPress,
  navigation,
  onSignedIn,
}: Props) {
  const { strings, orders } = useStores();
  const colors = strings.colors;
  const userData = orders.userData;
  // A hook, so it must run on every render, even when the PIN field is not drawn.
  const pinEntry = usePinEntry(institution, navigation, onSignedIn);

  const open = async (tile: Tile) => {
    if (!tile.canOpen) {
      showFlash('warning', strings.t('znacajka_nije_dostupna'));
      return;
    }
    // The press handler discards the promise, so a failure has to be caught here or it becomes an
    // unhandled rejection. The `await` brings a rejected dial into this `catch`; a throw while
    // copying the params or navigating lands there too.
    try {
      if (tile.kind === 'link') await openDialer(tile.url);
      else onNavigationPress(tile.route, detached(tile.params));
    } catch (error) {
      log('tile not opened', tile.key, error);
    }
  };

  // `||` rather than `??`, so an empty `appLogo` falls through to `logo`. If both are empty, the
  // bundled `no-image` picture is used. The image style is picked by `appLogo` alone: full width
  // with it, otherwise at least 150 wide.
  const logo = institution.appLogo || institution.logo;
  // The two flags choose the way in: no portal shows neither control, a portal without
  // authorization shows the sign-up button, and an authorized portal shows the PIN field until the
  // user is logged in.
  const portal = !!institution.mobilePortal;
  const authorized = !!institution.mobilePortalAuthorized;
  // `??` means an empty `buttons` array is respected and adds no tiles; the institution's own list
  // steps in only when the prop is missing.
  const tiles = buildTiles(institution, buttons ?? institution.imageButtons, userData?.iconsDisable);

  // The greeting is drawn even before user data arrives, with blanks for the names. The
  // institution block waits for `userData.doctorData`, although its contents come from the
  // `institution` prop.
  return (
    <View testID="home-dashboard">
      <View style={styles.greeting}>
        <IconImage
          icon="icon-transparent-dashboard-android"
          style={styles.greetingIcon}
          testID="home-greeting-icon"
        />
        <Text style={[styles.greetingText, { color: colors.primaryDark }]} testID="home-greeting">
          {`${strings.t('dobrodosli')} ${userData?.firstName ?? ''} ${userData?.lastName ?? ''}`}
        </Text>
      </View>
      {userData?.doctorData ? (
        <ImageBackground
          source={localSource(strings.icon('home-bg')) ?? undefined}
          style={styles.block}
          testID="home-institution"
        >
          <CachedImage
            uri={logo || null}
            require={logo ? null : strings.icon('no-image')}
            style={institution.appLogo ? styles.appLogo : styles.logo}
            resizeMode="contain"
            priority="high"
            testID="home-logo"
          />
          <Text style={[styles.name, { color: colors.primaryDark }]} testID="home-name">
            {`${institution.firstName ?? ''} ${institution.lastName ?? ''}`}
          </Text>
          <Text style={[styles.address, { color: colors.textGray }]} testID="home-address">
            {institution.address ?? ''}
          </Text>
          <Text style={[styles.address, { color: colors.textGray }]} testID="home-city">
            {`${institution.postal ?? ''} ${institution.city ?? ''}`}
          </Text>
          {portal && !authorized ? (
            <Pressable
              onPress={() => onNavigationPress('PortalLogin', { institution: detached(institution) })}
              style={[styles.signUp, { borderColor: colors.primaryDark }]}
              accessibilityRole="button"
              testID="home-portal-sign-up"
            >
              <Text style={[styles.signUpText, { color: colors.primaryDark }]}>
                {strings.t('prijava_doktor').toUpperCase()}
              </Text>
            </Pressable>
          ) : null}
          {!loggedIn && portal && authorized ? (
            <View style={styles.pin} testID="home-pin">
              <Text style={[styles.pinTitle, { color: colors.primaryDark }]}>
                {strings.t('upisite_pin_za_nastavak')}
              </Text>
              <CodeField
                value={pinEntry.pin}
                onChangeText={pinEntry.changePin}
                cellCount={PIN_LENGTH}
                mask
                tone="code"
                testID="home-pin-field"
                accessibilityLabel={strings.t('upisite_pin_za_nastavak')}
              />
            </View>
          ) : null}
          {!loggedIn ? (
            // Rows that wrap: no tile is hidden to the side where a person would not look for it.
            <View style={styles.tiles} testID="home-tiles">
              {tiles.map((tile) => (
                <Pressable
                  key={tile.key}
                  onPress={() => void open(tile)}
                  style={styles.tile}
                  accessibilityRole="button"
                  testID={`home-tile-${tile.key}`}
                >
                  <View>
                    <IconImage icon={tile.icon} style={styles.tileIcon} />
                    {tile.badge && tile.badge > 0 ? (
                      <View
                        style={[styles.badge, { backgroundColor: colors.unreadMessages }]}
                        testID={`home-badge-${tile.key}`}
                      >
                        <Text style={[styles.badgeText, { color: colors.white }]}>{tile.badge}</Text>
                      </View>
                    ) : null}
                  </View>
                  <Text
                    style={[styles.tileTitle, { color: colors.primaryDark }]}
                    maxFontSizeMultiplier={1.25}
                  >
                    {capitalizeWords(strings.t(tile.title))}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </ImageBackground>
      ) : null}
    </View>
  );
});

/**
 * The tile row at 360 points: 24 of padding leaves 336, and three tiles of 100 with two gaps of 12
 * take 324, so a fourth wraps. Widening `tile` by more than 4 would drop the row to two. The badge
 * is a circle at its minimum width of 24 and stretches into a pill for longer counts.
 */
const styles = StyleSheet.create({
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  greetingIcon: { width: 30, height: 30 },
  greetingText: { fontSize: 18, ...font('bold') },
  block: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  appLogo: { width: '100%', height: 150 },
  logo: { minWidth: 150, height: 150 },
  name: { fontSize: 18, textAlign: 'center', ...font('bold') },
  address: { fontSize: 14, textAlign: 'center', ...font('regular') },
  signUp: { borderWidth: 1.5, borderRadius: 40, paddingHorizontal: 24, paddingVertical: 10, marginTop: 8 },
  signUpText: { fontSize: 14, ...font('bold') },
  pin: { gap: 12, marginTop: 12, alignSelf: 'stretch' },
  pinTitle: { fontSize: 16, textAlign: 'center', ...font('bold') },
  // The rows span the block, which centres its other children; three tiles fit a row at 360 points.
  tiles: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 12,
    columnGap: 12,
    rowGap: 16,
    paddingTop: 12,
  },
  tile: { width: 100, alignItems: 'center' },
  tileIcon: { width: 90, height: 90 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  tileTitle: { fontSize: 13, textAlign: 'center', marginTop: 4, ...font('regular') },
});
