/*
 * Shows a doctor's internal chats as a scrollable list and leads on to a conversation or to the
 * form for a new chat. Everything shown comes from one loader that runs on focus, on an incoming
 * notification, on pull-to-refresh and on retry; its flag decides whether a chat id handed over in
 * the route may be opened by itself. That id waits in a ref until a permitted load finds it, so it
 * is opened no more than once. Unsent drafts are looked up separately by doctor and chat id and
 * take the place of the last message in a row. Starting a new chat first asks for its kind through
 * dialog texts placed in the shared strings store.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiPortalGroupMessages, type InternalChat } from '@/api/portal';
import { draftKey } from '@/api/storageKeys';
import type { Id } from '@/api/types';
import { BottomMenu } from '@/components/BottomMenu';
import { Button } from '@/components/Button';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { InitialsAvatar } from '@/components/InitialsAvatar';
import { LoadState } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { useLoadState } from '@/components/useLoadState';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { DraftLine } from '@/screens/conversation/ChatRows';
import { useDraftTexts } from '@/screens/conversation/useDraftTexts';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { chatList, chatRowTime, type GroupDocData, sameId } from './groupChat';

type Navigation = NativeStackNavigationProp<RouteParams, 'PortalGroupMessages'>;

/** The doctor's internal chats; a chat id handed over (a chat just made) is opened once the list holds it. */
export const PortalGroupMessages = observer(function PortalGroupMessages() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'PortalGroupMessages'>>();
  const docData = params.docData as GroupDocData;
  const { strings } = useStores();
  const colors = strings.colors;
  const { state, track } = useLoadState<InternalChat[]>('internal chats could not be loaded');
  const chats = state.data;
  // Kept apart from the load state so that the pull spinner turns only for a pull, not for reloads
  // caused by focus or a notification.
  const [refreshing, setRefreshing] = useState(false);
  const [dialog, setDialog] = useState(false);
  // A ref rather than state: clearing it must not redraw the list, and a load already under way
  // has to read the current value after its await.
  const pending = useRef<Id | null>(params.internalChatId ?? null);

  // The route gets a shallow copy, so the list's own chat object is not the one handed over. The
  // callback stays stable because load depends on it, and a changed load would run the focus
  // effect again.
  const open = useCallback(
    (chat: InternalChat) => navigation.navigate('GroupMessages', { internalChat: { ...chat } }),
    [navigation],
  );

  // Fetches the list and, with allowOpen, also opens the waiting chat. Rows without a doctor id
  // get docData.id here, before anything reads them: with docData.id 106, a chat whose doctorId is
  // '' becomes one of 106, and its draft key and conversation use that id.
  const load = useCallback(
    async (allowOpen: boolean) => {
      // A chat that does not name its institution is one of the portal that listed it.
      const outcome = await track(
        async () =>
          chatList(await apiPortalGroupMessages(docData.id)).map((chat) =>
            chat.doctorId === '' ? { ...chat, doctorId: docData.id } : chat,
          ),
        true,
      );
      // A load that did not end ready leaves the waiting id in place, so a later retry or pull can
      // still open the chat.
      if (outcome.status !== 'ready') return;
      const waiting = pending.current;
      // If the chat is not in the list yet, nothing is opened and the id keeps waiting for the
      // next load that allows opening.
      const found =
        allowOpen && waiting !== null ? outcome.data.find((chat) => sameId(chat.id, waiting)) : undefined;
      if (found) {
        // Cleared before navigating; otherwise a pull-to-refresh after coming back would open the
        // same chat again.
        pending.current = null;
        open(found);
      }
    },
    [docData.id, open, track],
  );

  // The dialog texts live in a store shared with other screens, so leftovers are cleared before
  // this screen can show them. The returned stop function ends the subscription on unmount and
  // whenever load changes, which keeps a single listener active.
  useEffect(() => {
    setDialog(false);
    strings.setData('confirmationModal', null);
    // The first focus loads with opening allowed; later returns and notifications do not open.
    const stop = onAppEvent(AppEvent.notificationReceived, () => void load(false));
    return stop;
  }, [load, strings]);

  // Remembers across renders whether the screen has had focus before; as a ref it does not cause a
  // render of its own.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The flag must be read before it is set. On the first focus it is false, so load gets true;
      // on each later focus it is true, so load gets false and coming back from a conversation
      // does not jump into another.
      void load(!focused.current);
      focused.current = true;
    }, [load]),
  );

  // A pull counts as a request by the user, so it may open the waiting chat, unlike a
  // notification.
  const refresh = async () => {
    setRefreshing(true);
    await load(true);
    setRefreshing(false);
  };

  // The two answers of a yes/no dialog are used as a choice of kind: the cancel button stands for
  // a group chat and the confirm button for a private one. The texts are set before the dialog is
  // shown so that it has them when it first appears.
  const askKind = () => {
    strings.setData('confirmationModal', {
      title: strings.t('odaberite_chat'),
      message: strings.t('odaberite_grupni_privatni'),
      cancelText: strings.t('grupni_chat'),
      confirmText: strings.t('privatni_chat'),
      closeOnTouchOutside: true,
    });
    setDialog(true);
  };

  // Receives true for a private chat and false for a group. The dialog is closed and its texts
  // cleared first, because this screen stays mounted below the form and would still show them on
  // return.
  const startNew = (direct: boolean) => {
    setDialog(false);
    strings.setData('confirmationModal', null);
    navigation.navigate('PortalGroupNew', { docData: { ...docData }, direct });
  };

  // Before the first successful load there is no data; the empty list lets the draft hook below
  // run on every render, as hooks must.
  const list = chats ?? [];
  // Taken once per render, so all rows are measured against the same moment.
  const now = new Date();
  // The keys built here must match those used in the rows below, or a stored draft would not be
  // found.
  const drafts = useDraftTexts(list.map((chat) => draftKey.group(chat.doctorId, chat.id)));
  return (
    <View
      style={[styles.root, { backgroundColor: colors.chatListBackground }]}
      testID="screen-PortalGroupMessages"
    >
      <TopMenu title={strings.t('grupne_poruke')} onLeftPress={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="group-chats"
      >
        <LoadState
          state={state}
          onRetry={() => void load(true)}
          isEmpty={(data) => data.length === 0}
          emptyText={strings.t('nema_grupnih_poruka')}
          testID="group-chats"
        >
          {(data) =>
            data.map((chat) => {
              // An empty result leaves out the time text and also shortens the accessibility label
              // to the name alone.
              const time = chatRowTime(
                chat.lastActivity,
                now,
                strings.selectedLanguage ?? 'hr',
                strings.t('jucer'),
              );
              // The optional parts use a ternary with null instead of &&, since an unread count of
              // 0 would otherwise be rendered as a bare number outside a Text, which React Native
              // rejects. A draft wins over the last message, and only group chats replace the
              // initials with an icon.
              return (
                <Pressable
                  key={String(chat.id)}
                  style={[styles.row, { borderColor: colors.borderInput }]}
                  onPress={() => open(chat)}
                  testID={`group-chat-${chat.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={time ? `${chat.name}, ${time}` : chat.name}
                >
                  <InitialsAvatar
                    name={chat.name}
                    style={styles.avatar}
                    textStyle={styles.avatarText}
                    testID={`group-chat-${chat.id}-avatar`}
                    customAvatar={
                      chat.directChat ? undefined : (
                        <FontAwesome6 name="people-group" size={20} color={colors.white} />
                      )
                    }
                  />
                  <View style={styles.texts}>
                    <View style={styles.top}>
                      <Text style={[styles.name, { color: colors.fullNameGroupChat }]}>{chat.name}</Text>
                      {time ? (
                        <Text
                          style={[styles.time, { color: colors.lastMessageGroupChat }]}
                          testID={`group-chat-${chat.id}-time`}
                        >
                          {time}
                        </Text>
                      ) : null}
                    </View>
                    {drafts.has(draftKey.group(chat.doctorId, chat.id)) ? (
                      <DraftLine
                        text={drafts.get(draftKey.group(chat.doctorId, chat.id)) ?? ''}
                        testID={`group-chat-${chat.id}-draft`}
                      />
                    ) : chat.lastMessage ? (
                      <Text
                        numberOfLines={1}
                        style={[styles.last, { color: colors.lastMessageGroupChat }]}
                        testID={`group-chat-${chat.id}-last`}
                      >
                        {chat.lastMessage}
                      </Text>
                    ) : null}
                  </View>
                  {chat.unreadMessages ? (
                    <View style={[styles.badge, { backgroundColor: colors.unreadMessages }]}>
                      <Text
                        style={[styles.badgeText, { color: colors.white }]}
                        testID={`group-chat-${chat.id}-unread`}
                      >
                        {String(chat.unreadMessages)}
                      </Text>
                    </View>
                  ) : null}
                </Pressable>
              );
            })
          }
        </LoadState>
      </ScrollView>
      {docData.canCreateGroupChat === true ? (
        <Button
          text={strings.t('novi_grupni_razgovor')}
          onPress={askKind}
          style={styles.newButton}
          testID="group-chat-new"
        />
      ) : null}
      {dialog ? (
        <ConfirmationModalComponent
          onCancelPressed={() => startNew(false)}
          onConfirmPressed={() => startNew(true)}
        />
      ) : null}
      <BottomMenu navigation={navigation} />
    </View>
  );
});

/**
 * Round shapes take half their size as radius, such as 23 for the 46 wide avatar. The badge has
 * only a minimum width, so one digit gives a circle and longer counts stretch it into a pill.
 * flexGrow lets short content fill the scroll area.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 12, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: 1, gap: 12 },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  avatarText: { fontSize: 17 },
  texts: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  name: { flex: 1, fontSize: 16 },
  time: { fontSize: 12 },
  last: { fontSize: 13, marginTop: 2 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  badgeText: { fontSize: 12 },
  newButton: { marginHorizontal: 16, marginVertical: 8 },
});
