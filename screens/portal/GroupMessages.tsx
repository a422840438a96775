/*
 * Lays out the internal chat screen: header, message list, input bar and the sheets for
 * attachments. The state lives in `useGroupConversation`; this component passes it to the views
 * and their events back to it. Choosing a file goes from the input bar to the attachment sheet,
 * and a chosen or pasted file then opens the pending sheet, where it is sent or discarded. Image
 * links open in a viewer on this screen, while documents open on a screen of their own.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import { FlatList, ImageBackground, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import type { GroupMessage } from '@/api/portal';
import type { RouteParams } from '@/app/routes';
import { localSource } from '@/components/CachedImage';
import { ChatInputBar, ScrollToNewestButton } from '@/components/ChatInputBar';
import { ImageViewer } from '@/components/ImageViewer';
import { InitialsAvatar } from '@/components/InitialsAvatar';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { useScrolledAway } from '@/components/useScrolledAway';
import { paste as pasteFacility } from '@/platform/paste';
import { AttachmentSheet, PendingSheet } from '@/screens/messages/AttachmentSheets';
import { hasText } from '@/screens/messages/conversation';
import { openWebBrowser } from '@/services/openWebBrowser';
import { useStores } from '@/stores';

import { GroupBubble } from './GroupBubble';
import { useGroupConversation } from './useGroupConversation';

type Navigation = NativeStackNavigationProp<RouteParams, 'GroupMessages'>;

/**
 * List keys must be strings, and message ids need not be.
 */
const keyOf = (item: GroupMessage) => String(item.id);

/** One internal chat among colleagues, the newest message at the bottom. */
export const GroupMessages = observer(function GroupMessages() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'GroupMessages'>>();
  const { strings } = useStores();
  const colors = strings.colors;
  // The route's record is only the starting point; the hook checks it and later replaces it with
  // the chat from the server's reply.
  const chat = useGroupConversation(params.internalChat);
  const { away, onScroll } = useScrolledAway();
  const list = useRef<FlatList<GroupMessage>>(null);
  const input = useRef<TextInput>(null);

  const { paste, setImageView } = chat;
  // The paste listener is registered once, but `paste` is a new function on each render. Going
  // through the ref, the listener calls the newest one, with its current size limit.
  const pasteRef = useRef(paste);
  pasteRef.current = paste;
  // An effect, because `input.current` is set only once the field is mounted. What
  // `listenForPastedFiles` returns serves as the cleanup.
  useEffect(
    () => pasteFacility.listenForPastedFiles(input.current, (files) => void pasteRef.current(files)),
    [],
  );

  // These handlers are memoised for the sake of `renderItem`, which depends on them. The screen
  // renders again with each typed character, and a new `renderItem` each time would make the list
  // draw its rows again.
  const openImage = useCallback((link: string) => setImageView(link), [setImageView]);
  const closeImage = useCallback(() => setImageView(null), [setImageView]);
  const downloadImage = useCallback((link: string) => void openWebBrowser(link), []);
  const openDocument = useCallback(
    (link: string) => navigation.navigate('PdfViewer', { source: link }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: GroupMessage }) => (
      <GroupBubble
        item={item}
        onOpenImage={openImage}
        onDownloadImage={downloadImage}
        onOpenDocument={openDocument}
      />
    ),
    [downloadImage, openDocument, openImage],
  );

  // Null until the first successful load. Until then the header and the info button are absent,
  // while the list and input bar are already there.
  const loaded = chat.chat;
  // Either kind of pending file brings up the sheet; `documentPending` then tells it whether a
  // document is among them.
  const pending = chat.image !== null || chat.document !== null;
  // The result may be null, which the image's `source` does not take, hence the `?? undefined`
  // below.
  const background = localSource(strings.messagesBackground);

  // An inverted list draws its first item at the bottom, so `messages` must come newest first. For
  // the same reason offset 0 is the newest end, and the button shown after scrolling away goes
  // there. The participants screen receives a shallow copy of the chat, so replacing a field there
  // does not change this hook's record. The viewer takes a list of images, so the single link is
  // wrapped in an array.
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.root, { backgroundColor: colors.statusBarBackground }]}
      testID="screen-GroupMessages"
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
      <ImageBackground source={background ?? undefined} style={styles.root} resizeMode="cover">
        <FlatList
          ref={list}
          inverted
          data={chat.messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={100}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          testID="group-messages-list"
        />
        {away ? (
          <ScrollToNewestButton onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })} />
        ) : null}
      </ImageBackground>
      <ChatInputBar
        value={chat.message}
        onChangeText={chat.setMessage}
        onAttach={() => chat.setAttachment(true)}
        onSend={() => void chat.sendText()}
        sending={chat.sendingText}
        canSend={hasText(chat.message)}
        inputRef={input}
      />
      {chat.attachment ? (
        <AttachmentSheet
          onCamera={() => void chat.takePhoto()}
          onGallery={() => void chat.choosePhoto()}
          onDocument={() => void chat.chooseDocument()}
          onCancel={() => chat.setAttachment(false)}
        />
      ) : null}
      {pending ? (
        <PendingSheet
          documentPending={chat.document !== null}
          sending={chat.sendingFile}
          onSend={() => void chat.sendPending()}
          onCancel={chat.discardPending}
        />
      ) : null}
      {chat.imageView ? <ImageViewer images={[chat.imageView]} onClose={closeImage} /> : null}
    </KeyboardAvoidingView>
  );
});

/**
 * `root` serves both the whole screen and the background image; in the latter it gives the list
 * all the height that the menu, header and input bar leave.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarText: { fontSize: 15 },
  title: { flex: 1, fontSize: 16 },
  listContent: { paddingVertical: 8 },
});
