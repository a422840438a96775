/*
 * Draws one organization handed over in the route params, with a header, a list of information
 * rows and, when it uses the app, a button to link it to the user. The data comes with the
 * navigation; useSearchDetails decides when the body may be shown and carries out the linking.
 * Until it allows the body a spinner stands there, while the header with its back control is drawn
 * from the start. infoRows turns the organization into uniform rows, which the screen maps to
 * pressable or plain elements.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Organization } from '@/api/search';
import { BottomMenu } from '@/components/BottomMenu';
import { Busy } from '@/components/Busy';
import { Button } from '@/components/Button';
import { CachedImage } from '@/components/CachedImage';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { openDialer } from '@/services/externalLinks';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { addressText } from './organizationAddress';
import { useSearchDetails } from './useSearchDetails';

/**
 * Bound to the SearchDetails route, so calls such as the reset to Search are checked against the
 * known routes.
 */
type Navigation = NativeStackNavigationProp<RouteParams, 'SearchDetails'>;
/**
 * Limits icon names to those in the icon set, so a misspelled glyph fails at compile time.
 */
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The key does three jobs: React key, ending of the test ids, and the switch that gives the phone
 * and description rows their special treatment.
 */
type InfoRow = { key: string; glyph: Glyph; text: string };

/** The information rows with text, in display order; the phone number calls. */
function infoRows(organization: Organization): InfoRow[] {
  // Array order is display order. Missing fields become empty strings so that one test can drop
  // them all; the address is joined from several fields by addressText.
  const rows: InfoRow[] = [
    { key: 'phone', glyph: 'phone', text: organization.phone ?? '' },
    { key: 'address', glyph: 'map-marker', text: addressText(organization) },
    { key: 'email', glyph: 'email', text: organization.email ?? '' },
    { key: 'website', glyph: 'web', text: organization.website ?? '' },
    { key: 'workHours', glyph: 'clock', text: organization.workHours ?? '' },
    { key: 'description', glyph: 'information-outline', text: organization.description ?? '' },
  ];
  // An organization with just the address Riva 2 in Split enters with six rows and leaves with
  // one, reading "Riva 2, Split".
  return rows.filter((row) => row.text !== '');
}

/** One organization of the directory; linkable when it uses the app. */
export const SearchDetails = observer(function SearchDetails() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RouteParams, 'SearchDetails'>>();
  // The assertion has no effect at run time, so callers must pass the whole organization: title,
  // logo and rows are read straight from it.
  const organization = route.params.institution as Organization;
  const { strings } = useStores();
  const colors = strings.colors;
  // The header is drawn up under the status bar, so its spacing adds the inset: with 44, the
  // content starts at 64 and the back control at 52. The control is positioned absolutely and does
  // not follow the header's padding, which is why the inset is added to both.
  const { top } = useSafeAreaInsets();
  // canShow picks between body and spinner, usingApp between the link button and the notice, and
  // linking disables the button while a request runs.
  const { canShow, linking, usingApp, link } = useSearchDetails(organization, navigation);
  const background = strings.icon('home-bg');
  // Opened by a reset (a notification or a reload) there is no search to return to.
  const back = () =>
    navigation.canGoBack()
      ? navigation.goBack()
      : navigation.reset({ index: 0, routes: [{ name: 'Search' }] });

  // The bottom menu sits outside the scroll view, so it stays in place while a long description
  // scrolls. The image source is left undefined until the store has a background.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-SearchDetails"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <ImageBackground
          source={background ? { uri: background } : undefined}
          style={[styles.header, { paddingTop: top + 20 }]}
          testID="search-details-header"
        >
          <Pressable
            onPress={back}
            style={[styles.back, { top: top + 8, backgroundColor: colors.white }]}
            testID="search-details-back"
            accessibilityRole="button"
            accessibilityLabel={strings.t('nazad_tekst')}
          >
            <MaterialCommunityIcons
              name="chevron-left"
              size={30}
              color={colors.iconBack ?? colors.blackText}
            />
          </Pressable>
          <CachedImage
            uri={organization.logo}
            require={strings.icon('no-image')}
            style={styles.logo}
            resizeMode="contain"
            testID="search-details-logo"
          />
        </ImageBackground>
        {canShow ? (
          <View style={styles.body}>
            {usingApp ? (
              <Button
                text={strings.t('dodaj_ustanovu')}
                onPress={() => void link()}
                disabled={linking}
                style={styles.add}
                testID="search-details-add"
              />
            ) : (
              <View
                style={[styles.notice, { backgroundColor: colors.lightRed }]}
                testID="search-details-notice"
              >
                <Text style={[styles.noticeText, { color: colors.white }]}>
                  {strings.t('ustanove_se_ne_nalazi')}
                </Text>
              </View>
            )}
            <Text style={[styles.title, { color: colors.searchTextColor }]} testID="search-details-title">
              {organization.title ?? ''}
            </Text>
            {infoRows(organization).map((row) => {
              // Icon and text are built once and placed in either wrapper below, so phone and
              // plain rows look alike apart from the link color of the number.
              const text = (
                <>
                  <MaterialCommunityIcons name={row.glyph} size={20} color={colors.searchIconColor} />
                  <Text
                    style={[
                      styles.rowText,
                      {
                        color: row.key === 'phone' ? (colors.link ?? colors.primary) : colors.searchTextColor,
                      },
                    ]}
                    testID={`search-details-text-${row.key}`}
                  >
                    {row.text}
                  </Text>
                </>
              );
              // The separator depends on the key, not the position: the description closes the
              // list and has no line, while an address standing alone still has one.
              const style = [
                styles.row,
                row.key === 'description'
                  ? null
                  : [styles.separated, { borderBottomColor: colors.borderLightGray }],
              ];
              // The phone row alone is pressable and announced as a link, with the number in its
              // label. Both branches set the key on the outer element, as React needs for items of
              // a mapped list.
              return row.key === 'phone' ? (
                <Pressable
                  key={row.key}
                  style={style}
                  onPress={() => void openDialer(row.text)}
                  testID={`search-details-row-${row.key}`}
                  accessibilityRole="link"
                  accessibilityLabel={`${strings.t('nazovi')} ${row.text}`}
                >
                  {text}
                </Pressable>
              ) : (
                <View key={row.key} style={style} testID={`search-details-row-${row.key}`}>
                  {text}
                </View>
              );
            })}
          </View>
        ) : (
          <Busy
            size="large"
            color={colors.refreshingIndicator ?? colors.infoColor}
            style={styles.busy}
            testID="search-details-busy"
          />
        )}
      </ScrollView>
      <BottomMenu navigation={navigation} search={strings.icon('icon-search-active')} />
    </View>
  );
});

/**
 * The back control is a circle because its radius of 24 is half its 48 width. The header's minimum
 * of 180 matters for small insets: with none, 20 above, the 120 logo and 20 below make 160 and the
 * minimum applies; with an inset of 44 they make 204. The flex on rowText lets long text wrap
 * beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 20 },
  header: { alignItems: 'center', justifyContent: 'center', paddingBottom: 20, minHeight: 180 },
  logo: { width: 160, height: 120 },
  back: {
    position: 'absolute',
    left: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.9,
  },
  busy: { marginTop: 40 },
  body: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  add: { alignSelf: 'center' },
  notice: { borderRadius: 10, padding: 14 },
  noticeText: { fontSize: 14, textAlign: 'center', ...font('regular') },
  title: {
    fontSize: 22,
    textAlign: 'center',
    ...font('heavy'),
    marginVertical: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, minHeight: 48 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, fontSize: 14, ...font('regular') },
});
