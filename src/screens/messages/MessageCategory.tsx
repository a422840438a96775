/*
 * Lists the message categories of the institution given by the route and opens a conversation from
 * them. Focus and incoming notifications both call reload, which refreshes the user's record in
 * the store, looks up the shown institution there and puts a detached copy into local state.
 * Rendering reads that state, so a failed reload or an institution that is no longer linked leaves
 * the last known list on screen. Opening a category again hands over copies, which cuts the
 * conversation off from later reloads.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { draftKey } from '@/api/storageKeys';
import type { Institution, MessageCategory as Category } from '@/api/types';
import { BottomMenu } from '@/components/BottomMenu';
import { ConversationHeader } from '@/components/ConversationHeader';
import { ListItem } from '@/components/ListItem';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { log } from '@/platform/lib/log';
import { DraftLine } from '@/screens/conversation/ChatRows';
import { useDraftTexts } from '@/screens/conversation/useDraftTexts';
import { backTo } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

type Navigation = NativeStackNavigationProp<RouteParams, 'MessageCategory'>;

/** A plain copy that later store reloads cannot change. */
const detached = <T,>(record: T): T => JSON.parse(JSON.stringify(toJS(record))) as T;

/** The message categories of one institution with their unread counts. */
export const MessageCategory = observer(function MessageCategory() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'MessageCategory'>>();
  const { strings, orders } = useStores();
  const colors = strings.colors;
  const [institution, setInstitution] = useState<Institution>(params.institution);
  // Shared by the focus and notification triggers; a ref takes effect at once and causes no
  // render.
  const reloading = useRef(false);
  // Lets reload read the current id without listing it as a dependency, so a new id does not
  // rebuild the callback and set off the focus effect and the subscription again.
  const shownId = useRef(params.institution?.id);

  // useState takes its initial value just once, so without this effect new route params on a
  // mounted screen would leave the former institution showing.
  useEffect(() => {
    setInstitution(params.institution);
    shownId.current = params.institution?.id;
  }, [params.institution]);

  const reload = useCallback(async () => {
    // A request made during a running reload is dropped, so focus and a notification arriving
    // together cost one call.
    if (reloading.current) return;
    reloading.current = true;
    try {
      await orders.loadUserData();
      const list: unknown = orders.institutions;
      // Ids are compared as strings, so 101 matches '101'. A value that is no array, or a list
      // without the shown institution, gives undefined.
      const fresh = Array.isArray(list)
        ? (list as Institution[]).find((record) => String(record.id) === String(shownId.current))
        : undefined;
      if (fresh) setInstitution(detached(fresh));
    } catch (error) {
      log('message categories reload failed', error);
    } finally {
      // Without this release a single failed reload would block the later ones.
      reloading.current = false;
    }
  }, [orders]);

  // useFocusEffect runs again whenever its callback changes while focused. An inline function
  // would be new after each render, and the state set by reload would then start the next reload
  // without end.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  // What onAppEvent returns is handed to React as the cleanup, which ends the subscription on
  // unmount.
  useEffect(() => onAppEvent(AppEvent.notificationReceived, () => void reload()), [reload]);

  const open = (service: Category) =>
    navigation.navigate('Messages', {
      service: detached(service),
      institution: detached(institution),
      user: null,
    });

  // An institution that is missing or has no list of services gives an empty array, so the calls
  // to map below still work and just the heading is shown.
  const services: Category[] = Array.isArray(institution?.services) ? institution.services : [];
  // Institution 101 and category 1 give draft_101_1, the key under which the tests store that
  // draft. The lookup in drafts must use the same function as the list passed to the hook.
  const keyOf = (service: Category) => draftKey.conversation(institution?.id, service.id);
  const drafts = useDraftTexts(services.map(keyOf));
  // An unread count of 3 is passed on as the badge; 0 or a missing count becomes false, so that no
  // zero is drawn.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.statusBarBackground }]}
      testID="screen-MessageCategory"
    >
      <TopMenu
        title={strings.t('poruke_statusi_obavijesti')}
        onLeftPress={() => backTo(navigation, 'Dashboard')}
      />
      <ConversationHeader
        title={`${institution?.firstName ?? ''} ${institution?.lastName ?? ''}`}
        logo={institution?.logo}
      />
      <ScrollView
        style={[styles.root, { backgroundColor: colors.categoryBackground }]}
        contentContainerStyle={styles.list}
        testID="message-categories"
      >
        <Text
          style={[styles.heading, { color: colors.blackText }]}
        >{`${strings.t('izaberite_kategoriju')} `}</Text>
        {services.map((service) => (
          <ListItem
            key={String(service.id)}
            title={service.title}
            detail={
              drafts.has(keyOf(service)) ? (
                <DraftLine text={drafts.get(keyOf(service)) ?? ''} testID={`category-${service.id}-draft`} />
              ) : undefined
            }
            badge={(service.unreadMessages ?? 0) > 0 ? service.unreadMessages : false}
            onPress={() => open(service)}
            rightIcon="chevron-right"
            style={[styles.card, { backgroundColor: colors.categoryListItem, shadowColor: colors.black }]}
            textStyle={styles.cardTitle}
            testID={`category-${service.id}`}
          />
        ))}
      </ScrollView>
      <BottomMenu navigation={navigation} />
    </View>
  );
});

/**
 * The shadow properties take effect on iOS and elevation on Android, so the cards set both.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 12 },
  heading: { fontSize: 16, textAlign: 'center', marginBottom: 4 },
  card: {
    borderRadius: 12,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTitle: { fontWeight: 'bold' },
});
