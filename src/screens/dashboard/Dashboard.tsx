/*
 * Draws the hub of the current institution from the record in the orders store and redraws when
 * the observed stores change. Loading, redirects and sign-in are left to useDashboard, whose
 * refresh serves both the pull gesture and a successful PIN entry. The scrolling part holds the
 * institution, the portal, the image buttons and the advertisements; the banner and the bottom
 * menu lie outside it and stay in place. The height of the scrolling part is passed to the image
 * buttons, which need it to tell which pictures are in view.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ads } from '@/components/Ads';
import { BottomMenu } from '@/components/BottomMenu';
import { Busy } from '@/components/Busy';
import { CachedImage } from '@/components/CachedImage';
import { ImageButtons } from '@/components/ImageButtons';
import { HomeDashboard } from '@/screens/dashboard/HomeDashboard';
import { PortalDashboard } from '@/screens/dashboard/PortalDashboard';
import { openWebBrowser } from '@/services/externalLinks';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { useDashboard } from './useDashboard';

type Navigation = NativeStackNavigationProp<RouteParams, 'Dashboard'>;

/** The hub of the current institution. */
export const Dashboard = observer(function Dashboard() {
  const navigation = useNavigation<Navigation>();
  const params = useRoute<RouteProp<RouteParams, 'Dashboard'>>().params;
  const { strings, orders, user } = useStores();
  const colors = strings.colors;
  const insets = useSafeAreaInsets();
  const { refreshing, refresh } = useDashboard(navigation as never, params);
  // May be undefined while userData is already there, for a user who has no current institution.
  // The scrolling part then stays empty, without the loading indicator.
  const institution = orders.userData?.doctorData;
  // The visible height of the scrolling part, measured once: the image buttons in it go first.
  const [fold, setFold] = useState<number | null>(null);
  // Child components pass route names as plain strings, which the typed navigate would not accept,
  // hence the cast. The compiler therefore does not check these names and params against
  // RouteParams.
  const open = (name: string, routeParams?: object) =>
    (navigation.navigate as (n: string, p?: object) => void)(name, routeParams);

  // The portal part needs both a signed-in user and mobilePortalAuthorized being exactly true, so
  // a missing flag counts as no. The same signed-in state makes ImageButtons show all its items.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Dashboard"
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.refreshingIndicator}
          />
        }
        onLayout={(event) => {
          const { height } = event.nativeEvent.layout;
          // The first height is kept: after 700, a later layout of 620 changes nothing, so the
          // pictures are not ranked again. Until the first layout the value is null, meaning not
          // known yet.
          setFold((current) => current ?? height);
        }}
        testID="dashboard-scroll"
      >
        {!orders.userData ? (
          <Busy color={colors.infoColor} testID="dashboard-loading" />
        ) : institution ? (
          <>
            <HomeDashboard
              institution={institution}
              loggedIn={user.loggedIn}
              navigation={navigation}
              onNavigationPress={open}
              onSignedIn={refresh}
            />
            {user.loggedIn && institution.mobilePortalAuthorized === true ? (
              <PortalDashboard doctorId={institution.id} navigation={navigation} />
            ) : null}
            <ImageButtons
              items={institution.imageButtons ?? []}
              showAll={user.loggedIn}
              navigation={navigation}
              fold={fold}
            />
            <Ads items={strings.advertisements()} navigation={navigation} />
          </>
        ) : null}
      </ScrollView>
      {strings.mobileAdPath ? (
        <Pressable
          onPress={() => void openWebBrowser(strings.mobileAdLink)}
          testID="dashboard-banner"
          accessibilityRole="link"
          accessibilityLabel={strings.t('oglas')}
        >
          <CachedImage uri={strings.mobileAdPath} style={styles.banner} resizeMode="cover" priority="high" />
        </Pressable>
      ) : null}
      <BottomMenu navigation={navigation} home={strings.icon('icon-home-active')} />
    </View>
  );
});

/**
 * The root fills the screen, and the scrolling part gets what the 80 point banner and the menu
 * leave. The top inset is added while rendering because it depends on the device.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 16, gap: 12 },
  banner: { width: '100%', height: 80 },
});
