/*
 * Draws the directory search: a text box, a result area below it, and the menus at top and bottom.
 * The screen holds no search state; useSearch supplies the text, the flags and the results, and
 * receives typed text, retries and the chosen organization. While searching is true a spinner
 * takes the place of the list. Otherwise the list shows cards, or its empty slot shows the
 * failure, the no-results text or nothing. Texts, colors and icons come from the shared stores,
 * and the card and the screen are MobX observers, so they redraw when an observable they read
 * changes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { Organization } from '@/api/search';
import type { AdRecord } from '@/api/types';
import { Ads } from '@/components/Ads';
import { BottomMenu } from '@/components/BottomMenu';
import { Busy } from '@/components/Busy';
import { CachedImage } from '@/components/CachedImage';
import { LoadFailure } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { TextInput } from '@/components/TextInput';
import { TopMenu } from '@/components/TopMenu';
import { font } from '@/components/typography';
import { backTo } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { cardAddress } from './organizationAddress';
import { useSearch } from './useSearch';

/**
 * Ties the navigation object to the Search route, so route names and params used with it are
 * checked against RouteParams.
 */
type Navigation = NativeStackNavigationProp<RouteParams, 'Search'>;

/** The advertisement carousel above the first result card, given the configuration's ads. */
function SearchAdsSlot({ ads }: { ads: AdRecord[] }) {
  // The hook finds the navigation of the surrounding screen, so the slot needs nothing but the ads
  // as a prop.
  const navigation = useNavigation<Navigation>();
  return <Ads items={ads} navigation={navigation} />;
}

/**
 * An advertised organization differs from an ordinary one by its colors alone: background, bottom
 * band, title and address switch together on one flag, while layout and press behavior stay the
 * same.
 */
const OrganizationCard = observer(function OrganizationCard({
  organization,
  onPress,
}: {
  organization: Organization;
  onPress: () => void;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  // The strict comparison makes a missing flag count as an ordinary result.
  const ad = organization.searchAd === true;
  // Without an icon, an empty box of the same 16 by 16 size is drawn, so the address text starts
  // at the same place either way.
  const pin = strings.icon('icon-pin-location');
  // Becomes part of the test ids: id 41 gives search-result-41 for the card and
  // search-result-logo-41 for its logo.
  const id = String(organization.id);
  const title = organization.title ?? '';
  return (
    <Pressable
      style={[styles.card, { backgroundColor: ad ? colors.searchAdBackground : colors.searchBackground }]}
      onPress={onPress}
      testID={`search-result-${id}`}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.logoBox}>
        <CachedImage
          uri={organization.logo}
          require={strings.icon('no-image')}
          style={styles.logo}
          resizeMode="contain"
          testID={`search-result-logo-${id}`}
        />
      </View>
      <View
        style={[
          styles.cardBottom,
          { backgroundColor: ad ? colors.searchBottomContentAd : colors.searchBottomContent },
        ]}
      >
        <Text
          style={[styles.cardTitle, { color: ad ? colors.searchAdText : colors.searchText }]}
          testID={`search-result-title-${id}`}
        >
          {title}
        </Text>
        {organization.address ? (
          <View style={styles.addressRow}>
            {pin ? <Image source={{ uri: pin }} style={styles.pin} /> : <View style={styles.pin} />}
            <Text
              style={[styles.address, { color: ad ? colors.searchAdText : colors.searchText }]}
              testID={`search-result-address-${id}`}
            >
              {cardAddress(organization)}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/** Free-text search of the directory of health organizations. */
export const Search = observer(function Search() {
  const navigation = useNavigation<Navigation>();
  const { strings } = useStores();
  const colors = strings.colors;
  // The flags are tested in a fixed order: searching hides the list, then failed wins over empty.
  // With all three false and no results, the area stays blank.
  const { text, searching, results, empty, failed, keyboard, changeText, retry, open } =
    useSearch(navigation);

  // After SearchDetails resets the stack to Search alone there is no screen to go back to, so
  // canGoBack is false and the Dashboard is opened instead.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else backTo(navigation, 'Dashboard');
  };

  // The ads header needs both results and ads, so it does not sit above a failure or an empty
  // answer. Item ids serve as list keys and so must be unique within one result set. With
  // keyboardShouldPersistTaps set to handled, the first tap on a card opens it even while the
  // keyboard is up, rather than merely closing the keyboard.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Search"
    >
      <TopMenu title={strings.t('pretrazi')} onLeftPress={back} />
      <Text style={[styles.heading, { color: colors.primaryDark }]}>{strings.t('zdravstvene_ustanove')}</Text>
      <TextInput
        value={text}
        onChangeText={changeText}
        autoFocus
        returnKeyType="search"
        placeholder={strings.t('pretrazi_pronadi')}
        placeholderTextColor={colors.placeholderTextColor}
        style={[
          styles.input,
          {
            color: colors.inputColor,
            borderColor: colors.borderInput,
            backgroundColor: colors.inputBackground,
          },
        ]}
        testID="search-input"
        accessibilityLabel={strings.t('pretrazi_pronadi')}
      />
      {searching ? (
        <Busy
          size="large"
          color={colors.refreshingIndicator ?? colors.infoColor}
          style={styles.busy}
          testID="search-busy"
        />
      ) : (
        <FlatList
          data={results}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <OrganizationCard organization={item} onPress={() => open(item)} />}
          ListHeaderComponent={
            results.length > 0 && strings.advertisements().length > 0 ? (
              <SearchAdsSlot ads={strings.advertisements()} />
            ) : null
          }
          ListEmptyComponent={
            failed ? (
              <LoadFailure onRetry={retry} testID="search" />
            ) : empty ? (
              <Text style={[styles.empty, { color: colors.textGray }]} testID="search-empty">
                {strings.t('nema_rezultata')}
              </Text>
            ) : null
          }
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          style={styles.results}
          testID="search-results"
        />
      )}
      {keyboard ? null : <BottomMenu navigation={navigation} search={strings.icon('icon-search-active')} />}
    </View>
  );
});

/**
 * The logo fills its box exactly: 110 high less 10 of padding above and below leaves 90. The
 * card's hidden overflow clips the square corners of the colored bottom band to the 14 radius.
 * Both busy and results take flex 1, which keeps the bottom menu at the lower edge whichever is
 * shown.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  heading: {
    fontSize: 18,
    ...font('heavy'),
    marginHorizontal: 20,
    marginTop: 16,
  },
  input: {
    height: 48,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 16,
    marginHorizontal: 20,
    marginVertical: 12,
  },
  busy: { flex: 1 },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 24, ...font('regular') },
  results: { flex: 1 },
  list: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  card: { borderRadius: 14, overflow: 'hidden' },
  logoBox: { height: 110, alignItems: 'center', justifyContent: 'center', padding: 10 },
  logo: { width: '70%', height: 90 },
  cardBottom: { paddingHorizontal: 14, paddingVertical: 10, gap: 6 },
  cardTitle: { fontSize: 16, ...font('heavy') },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pin: { width: 16, height: 16 },
  address: { fontSize: 13, flexShrink: 1, ...font('regular') },
});
