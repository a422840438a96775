import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import { FlatList, ImageBackground, KeyboardAvoidingView, StyleSheet } from 'react-native';

import type { Message } from '@/api/types';
import { backTo, navigate } from '@/app/navigation';
import type { RouteParams } from '@/app/routes';
import { localSource } from '@/components/CachedImage';
import { ChatInputBar, ScrollToNewestButton } from '@/components/ChatInputBar';
import { ConversationHeader } from '@/components/ConversationHeader';
import { ImageViewer } from '@/components/ImageViewer';
import { TopMenu } from '@/components/TopMenu';
import { useScrolledAway } from '@/components/useScrolledAway';
import { log } from '@/platform/lib/log';
import { paste as pasteFacility } from '@/platform/paste';
import { openDialer, openWebBrowser } from '@/services/openWebBrowser';
import { useStores } from '@/stores';

import { AttachmentSheet, PendingSheet } from './AttachmentSheets';
import { hasText } from './conversation';
import { MessageBubble } from './MessageBubble';
import { useConversation } from './useConversation';

type Navigation = NativeStackNavigationProp<RouteParams, 'Messages'>;

const keyOf = (item: Message) => String(item.id);

/** A conversation with an institution, as a chat with the newest message at the bottom. */
export const Messages = observer(function Messages() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'Messages'>>();
  const { strings, orders } = useStores();
  const colors = strings.colors;
  const chat = useConversation(params);
  const { conversation, portal, patient } = chat;
  const { away, onScroll } = useScrolledAway();
  const list = useRef<FlatList<Message>>(null);
  const input = useRef<TextInput>(null);

  const { paste } = chat;
  const pasteRef = useRef(paste);
  pasteRef.current = paste;
  useEffect(
    () => pasteFacility.listenForPastedFiles(input.current, (files) => void pasteRef.current(files)),
    [],
  );

  const back = () => {
    if (params.fromSettings) navigate('Settings');
    else if (portal) {
      if (navigation.canGoBack()) navigation.goBack();
    } else {
      const current = orders.userData?.doctorData;
      if (current) backTo(navigation, 'MessageCategory', { institution: current });
      else navigate('Dashboard');
    }
  };

  const dial = () => {
    const phone = portal ? patient?.phone : conversation?.institution.phone;
    if (phone) openDialer(phone).catch((error: unknown) => log('dialling failed', error));
  };

  const { setImageView } = chat;
  const openImage = useCallback((link: string) => setImageView([link]), [setImageView]);
  const closeImage = useCallback(() => setImageView(null), [setImageView]);
  const downloadImage = useCallback((link: string) => void openWebBrowser(link), []);
  const openDocument = useCallback(
    (link: string) => navigation.navigate('PdfViewer', { source: link }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: Message }) => (
      <MessageBubble
        item={item}
        portal={portal}
        onOpenImage={openImage}
        onDownloadImage={downloadImage}
        onOpenDocument={openDocument}
      />
    ),
    [downloadImage, openDocument, openImage, portal],
  );

  const name = portal
    ? (patient?.fullName ?? '')
    : `${conversation?.institution.firstName ?? ''} ${conversation?.institution.lastName ?? ''}`;
  const pending = chat.image !== null || chat.document !== null;
  const canSend = hasText(chat.message);
  const background = localSource(strings.messagesBackground);

  return (
    // Edge to edge the window never shrinks for the keyboard, so the screen makes room itself.
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.root, { backgroundColor: colors.statusBarBackground }]}
      testID="screen-Messages"
    >
      <TopMenu
        title={strings.t('poruke_pozivi')}
        rightIcon="phone"
        rightLabel={strings.t('nazovi')}
        onRightPress={dial}
        onLeftPress={back}
      />
      <ConversationHeader
        title={conversation || portal ? name : ''}
        subtitle={conversation?.service.title ?? ''}
        logo={conversation?.institution.logo}
        person={portal}
      />
      <ImageBackground source={background ?? undefined} style={styles.root} resizeMode="cover">
        <FlatList
          ref={list}
          inverted
          data={chat.messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={100}
          initialNumToRender={15}
          maxToRenderPerBatch={10}
          windowSize={9}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          testID="messages-list"
          tabIndex={0}
          aria-label={strings.t('statusi')}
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
        sending={chat.disabled}
        canSend={canSend}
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
          sending={chat.sendingDoc}
          onSend={() => void chat.sendPending()}
          onCancel={chat.discardPending}
        />
      ) : null}
      {chat.imageView ? <ImageViewer images={chat.imageView} onClose={closeImage} /> : null}
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
