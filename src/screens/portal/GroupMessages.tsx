/*
 * Draws the screen of one internal chat by handing a conversation object to the shared
 * ConversationView. The route's internalChat goes into useGroupConversation, and what that hook
 * returns feeds the bubbles, the menu and the header. Until chat.chat is set, the header and the
 * right-hand menu button are left out, while the title and the back button show at once. Images
 * open through callbacks of the hook, documents by navigating to the PdfViewer route.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GroupMessage } from '@/api/portal';
import { InitialsAvatar } from '@/components/InitialsAvatar';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { ConversationView } from '@/screens/conversation/ConversationView';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { GroupBubble } from './GroupBubble';
import { dayOfGroupMessage, useGroupConversation } from './useGroupConversation';

type Navigation = NativeStackNavigationProp<RouteParams, 'GroupMessages'>;

/**
 * Serves as both keyOf and idOf below, so on this screen a message's list key and its id are the
 * same string.
 */
const keyOf = (item: GroupMessage) => String(item.id);

/** One internal chat among colleagues, the newest message at the bottom. */
export const GroupMessages = observer(function GroupMessages() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'GroupMessages'>>();
  const { strings } = useStores();
  const colors = strings.colors;
  const chat = useGroupConversation(params.internalChat);

  // Taken out of chat so that renderBubble depends on these two functions and not on the whole
  // chat object.
  const { openImage, downloadImage } = chat;
  const openDocument = useCallback(
    (link: string) => navigation.navigate('PdfViewer', { source: link }),
    [navigation],
  );
  // Compared strictly with true, so while the chat is unset or lacks the flag it counts as a group
  // and the bubbles are asked to show their senders.
  const direct = chat.chat?.directChat === true;
  const renderBubble = useCallback(
    (item: GroupMessage) => (
      <GroupBubble
        item={item}
        showSender={!direct}
        onOpenImage={openImage}
        onDownloadImage={downloadImage}
        onOpenDocument={openDocument}
      />
    ),
    [direct, downloadImage, openDocument, openImage],
  );

  // A const keeps its non-null narrowing inside the onRightPress closure, which passes a shallow
  // copy on as the route parameter.
  const loaded = chat.chat;

  return (
    <ConversationView
      chat={chat}
      renderBubble={renderBubble}
      keyOf={keyOf}
      idOf={keyOf}
      dayOf={dayOfGroupMessage}
      testID="screen-GroupMessages"
      listTestID="group-messages-list"
    >
      <TopMenu
        title={strings.t('grupni_razgovor')}
        onLeftPress={() => navigation.goBack()}
        rightIcon={loaded ? 'info' : undefined}
        rightLabel={strings.t('pregled_sudionika')}
        onRightPress={
          loaded ? () => navigation.navigate('PortalGroupNew', { internalChat: { ...loaded } }) : undefined
        }
      />
      {loaded ? (
        <View style={[styles.header, { backgroundColor: colors.topMenuBackground }]} testID="group-header">
          <InitialsAvatar
            name={loaded.name}
            style={styles.avatar}
            textStyle={styles.avatarText}
            customAvatar={
              loaded.directChat ? undefined : (
                <FontAwesome6 name="people-group" size={18} color={colors.white} />
              )
            }
          />
          <Text style={[styles.title, { color: colors.fullNameGroupChat }]} testID="group-header-name">
            {loaded.name}
          </Text>
        </View>
      ) : null}
    </ConversationView>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarText: { fontSize: 15 },
  title: { flex: 1, fontSize: 16 },
});
