import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { ImageBackground, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { localSource } from '@/components/CachedImage';
import { ChatInputBar, ScrollToNewestButton } from '@/components/ChatInputBar';
import { ImageViewer } from '@/components/ImageViewer';
import type { TextInputHandle } from '@/components/TextInput';
import { useScrolledAway } from '@/components/useScrolledAway';
import { paste as pasteFacility } from '@/platform/paste';
import { useStores } from '@/stores';

import { AttachmentSheet, PendingSheet } from './AttachmentSheets';
import {
  ChatNotice,
  ConversationLoadFailure,
  DaySeparator,
  NewMessagesMarker,
  UnsentBubble,
  WaitingBubble,
} from './ChatRows';
import { hasText } from './conversation';
import { MessageList, type MessageListHandle } from './MessageList';
import type { Chat } from './useChat';

type Props<M> = {
  chat: Chat<M>;
  /** The top menu and the header band. */
  children: ReactNode;
  renderBubble(item: M, index: number): ReactElement;
  keyOf(item: M, index: number): string;
  idOf(item: M): string;
  /** The calendar day of a message (YYYY-MM-DD), when its record tells it. */
  dayOf?(item: M): string | null;
  /** False for a conversation that cannot be written to: an empty bar instead of the input. */
  writable?: boolean;
  /** Drawn directly above the input bar of a writable conversation. */
  aboveInput?: ReactNode;
  testID: string;
  listTestID: string;
  inputBarTestID?: string;
  closedBarTestID?: string;
};

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * The frame every conversation shares: the list from the bottom up over the messages
 * background, the button back to the newest message, the input bar, the attachment sheets and
 * the full-screen image viewer.
 */
function ConversationViewOf<M>({
  chat,
  children,
  renderBubble,
  keyOf,
  idOf,
  dayOf,
  writable = true,
  aboveInput,
  testID,
  listTestID,
  inputBarTestID,
  closedBarTestID,
}: Props<M>) {
  const { strings } = useStores();
  const colors = strings.colors;
  const { away, onScroll } = useScrolledAway();
  const list = useRef<MessageListHandle>(null);
  const input = useRef<TextInputHandle>(null);

  // A back step (the browser's back, a swipe) closes an open picture before it leaves the
  // conversation; Android's back button reaches the viewer's own dialog first.
  const navigation = useNavigation();
  const { imageView, closeImage } = chat;
  useEffect(() => {
    if (!imageView) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      closeImage();
    });
  }, [navigation, imageView, closeImage]);

  const pasteRef = useRef(chat.paste);
  pasteRef.current = chat.paste;
  useEffect(() => {
    if (!writable) return undefined;
    return pasteFacility.listenForPastedFiles(input.current, (files) => void pasteRef.current(files));
  }, [writable]);

  const { messages, firstUnread } = chat;
  const renderItem = useCallback(
    (item: M, index: number) => {
      const day = dayOf?.(item) ?? null;
      // The list runs newest first: the next entry is the older neighbour.
      const older = messages[index + 1];
      const newDay = day !== null && (older === undefined || dayOf?.(older) !== day);
      const marked = firstUnread !== null && idOf(item) === firstUnread;
      if (!newDay && !marked) return renderBubble(item, index);
      return (
        <View testID={`cell-${idOf(item)}`}>
          {newDay ? <DaySeparator day={day} /> : null}
          {marked ? <NewMessagesMarker /> : null}
          {renderBubble(item, index)}
        </View>
      );
    },
    [dayOf, firstUnread, idOf, messages, renderBubble],
  );

  const unsent =
    chat.unsent.length || chat.waiting.length ? (
      <View>
        {chat.unsent.map((u) => (
          <UnsentBubble
            key={u.id}
            text={u.text}
            image={u.image}
            document={u.document}
            onRetry={() => void chat.retry(u.id)}
            onDiscard={() => chat.discardUnsent(u.id)}
            testID={`unsent-${u.id}`}
          />
        ))}
        {chat.waiting.map((w) => (
          <WaitingBubble key={w.id} text={w.text} testID={`waiting-${w.id}`} />
        ))}
      </View>
    ) : null;

  const empty =
    chat.status === 'ready' && messages.length === 0 && chat.unsent.length === 0 && chat.waiting.length === 0;
  const pending = chat.image !== null || chat.document !== null;
  const background = localSource(strings.messagesBackground);

  return (
    // Edge to edge the window never shrinks for the keyboard, so the screen makes room itself.
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.root, { backgroundColor: colors.statusBarBackground }]}
      testID={testID}
    >
      {children}
      <ImageBackground source={background ?? undefined} style={styles.root} resizeMode="cover">
        <MessageList
          ref={list}
          data={messages}
          keyOf={keyOf}
          renderItem={renderItem}
          newest={unsent}
          onScroll={onScroll}
          label={strings.t('statusi')}
          testID={listTestID}
        />
        {empty ? <ChatNotice text={strings.t('nema_poruka_razgovor')} testID="conversation-empty" /> : null}
        {chat.status === 'failed' ? <ConversationLoadFailure onRetry={() => void chat.reload()} /> : null}
        {/* A band of its own under the messages: the button never covers a message or its time. */}
        {away ? (
          <View style={styles.newestBand}>
            <ScrollToNewestButton onPress={() => list.current?.scrollToNewest()} />
          </View>
        ) : null}
      </ImageBackground>
      {writable ? aboveInput : null}
      {writable ? (
        <ChatInputBar
          value={chat.message}
          onChangeText={chat.setMessage}
          onAttach={() => chat.setAttachment(true)}
          onSend={() => void chat.sendText()}
          sending={chat.sendingText}
          canSend={hasText(chat.message) && chat.message.length <= chat.textLimit}
          inputRef={input}
          limit={chat.textLimit}
          testID={inputBarTestID}
        />
      ) : (
        <View
          style={[styles.closedBar, { backgroundColor: colors.send_message_background }]}
          testID={closedBarTestID}
        />
      )}
      {writable && chat.attachment ? (
        <AttachmentSheet
          onCamera={() => void chat.takePhoto()}
          onGallery={() => void chat.choosePhoto()}
          onDocument={() => void chat.chooseDocument()}
          onCancel={() => chat.setAttachment(false)}
          refusal={chat.refusal ? strings.t(chat.refusal) : null}
          onOpenSettings={chat.openSettings}
        />
      ) : null}
      {writable && pending ? (
        <PendingSheet
          image={chat.image}
          document={chat.document}
          sending={chat.sendingFile}
          onSend={() => void chat.sendPending()}
          onCancel={chat.discardPending}
        />
      ) : null}
      {chat.imageView ? <ImageViewer images={chat.imageView} onClose={chat.closeImage} /> : null}
    </KeyboardAvoidingView>
  );
}

export const ConversationView = observer(ConversationViewOf) as typeof ConversationViewOf;

const styles = StyleSheet.create({
  root: { flex: 1 },
  closedBar: { height: 57 },
  newestBand: { alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 4 },
});
