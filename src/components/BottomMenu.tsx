import { observer } from 'mobx-react-lite';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/platform/settings';
import type { RouteName } from '@/shell/routes';
import { useStores } from '@/stores';

import { Text } from './Text';
import { font } from './typography';

type Resettable = { reset: (state: { index: number; routes: { name: RouteName }[] }) => void };

type Props = {
  navigation: Resettable;
  /** Replace the default icon of an entry; screens pass the active icon of their own area. */
  home?: ImageSourcePropType | string;
  institution?: ImageSourcePropType | string;
  search?: ImageSourcePropType | string;
  settings?: ImageSourcePropType | string;
};

const source = (picture: ImageSourcePropType | string | undefined): ImageSourcePropType | undefined =>
  typeof picture === 'string' ? { uri: picture } : picture;

/** The bar of the four main areas; every tap replaces the whole stack. */
export const BottomMenu = observer(function BottomMenu({ navigation, ...icons }: Props) {
  const { strings, orders } = useStores();
  const colors = strings.colors;
  const unread = orders.userData?.allUnreadMessages ?? 0;
  const insets = useSafeAreaInsets();
  const entries: {
    key: 'home' | 'institution' | 'search' | 'settings';
    icon: string;
    route: RouteName;
    label: string;
  }[] = [
    { key: 'home', icon: 'icon-home', route: 'Dashboard', label: 'pocetna' },
    { key: 'institution', icon: 'icon-institution', route: 'Institutions', label: 'ustanove' },
    { key: 'search', icon: 'icon-search', route: 'Search', label: 'pretrazi' },
    { key: 'settings', icon: 'icon-settings', route: 'Settings', label: 'postavke' },
  ];
  return (
    // Edge to edge the app draws behind the navigation bar: the free space lies above it.
    <View
      style={{
        paddingBottom: settings.paddingBottom + insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <View
        style={[styles.bar, { backgroundColor: colors.bottomMenu }]}
        testID="bottom-menu"
        role="navigation"
        aria-label={strings.t('glavni_izbornik')}
      >
        {entries
          .filter((entry) => !(entry.key === 'search' && strings.hideSearchMenu))
          .map((entry) => {
            const picture = source(icons[entry.key]) ?? source(strings.icon(entry.icon));
            return (
              <Pressable
                key={entry.key}
                style={styles.entry}
                onPress={() => navigation.reset({ index: 0, routes: [{ name: entry.route }] })}
                testID={`bottom-menu-${entry.key}`}
                accessibilityRole="button"
                accessibilityLabel={
                  entry.key === 'institution' && unread
                    ? `${strings.t(entry.label)}, ${unread}`
                    : strings.t(entry.label)
                }
              >
                <View aria-hidden>
                  {picture ? <Image source={picture} style={styles.icon} /> : <View style={styles.icon} />}
                  {entry.key === 'institution' && unread ? (
                    <View
                      style={[styles.badge, { backgroundColor: colors.unreadMessages }]}
                      testID="bottom-menu-badge"
                    >
                      <Text style={styles.badgeText}>{unread}</Text>
                    </View>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: 60,
    borderRadius: 30,
    marginHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  entry: { width: '25%', alignItems: 'center', justifyContent: 'center', height: '100%' },
  icon: { width: 30, height: 30 },
  badge: {
    position: 'absolute',
    top: -8,
    right: -14,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 11, ...font('heavy') },
});
