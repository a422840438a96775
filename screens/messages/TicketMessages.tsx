/*
 * Shows a ticket's details in a band above its messages, with an input bar while the ticket is
 * open and an empty bar otherwise. The ticket itself arrives through the route params;
 * `useTicketConversation` holds the messages, the draft and any attachment waiting to be sent.
 * Choosing or pasting a file leads to a pending attachment, which a sheet then offers to send or
 * discard. Links from the bubbles go to the image viewer, the browser or the PDF screen.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import { FlatList, ImageBackground, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import type { Ticket, TicketMessage } from '@/api/types';
import type { RouteParams } from '@/app/routes';
import { localSource } from '@/components/CachedImage';
import { ChatInputBar, ScrollToNewestButton } from '@/components/ChatInputBar';
import { ImageViewer } from '@/components/ImageViewer';
import { TopMenu } from '@/components/TopMenu';
import { useScrolledAway } from '@/components/useScrolledAway';
import { paste as pasteFacility } from '@/platform/paste';
import { openWebBrowser } from '@/services/openWebBrowser';
import { useStores } from '@/stores';

import { AttachmentSheet, PendingSheet } from './AttachmentSheets';
import { hasText } from './conversation';
import { TicketBubble } from './TicketBubble';
import { TicketLine, TicketStatus } from './TicketLines';
import { useTicketConversation } from './useTicketConversation';

type Navigation = NativeStackNavigationProp<RouteParams, 'TicketMessages'>;

/** A support ticket's conversation; only an open ticket can be written to. */
export const TicketMessages = observer(function TicketMessages() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'TicketMessages'>>();
  // The cast checks nothing at run time, so whoever navigates here must pass a complete ticket.
  const ticket = params.ticket as unknown as Ticket;
  // Any status other than `open` removes the input, the paste listener and both attachment sheets.
  const open = ticket.status === 'open';
  const { strings } = useStores();
  const colors = strings.colors;
  const chat = useTicketConversation(ticket.id, params.institutionId, open);
  const { away, onScroll } = useScrolledAway();
  // Needed by the button that returns to the newest message. The list is inverted, so offset 0 is
  // its bottom edge.
  const list = useRef<FlatList<TicketMessage>>(null);
  // Shared between the input bar, which receives it as `inputRef`, and the paste listener, which
  // needs the field itself.
  const input = useRef<TextInput>(null);

  const { paste } = chat;
  // Holds the latest `paste`, so the listener below can stay registered while the handler changes
  // between renders. Capturing `paste` directly would leave the listener with the one from the
  // render that registered it.
  const pasteRef = useRef(paste);
  pasteRef.current = paste;
  useEffect(() => {
    // A ticket that is not open has no input bar, so there is no field to listen on.
    if (!open) return undefined;
    // The returned value becomes the effect's cleanup, which ends the listening on unmount or when
    // `open` changes. Effects run after refs are attached, so the field can be read here.
    return pasteFacility.listenForPastedFiles(input.current, (files) => void pasteRef.current(files));
  }, [open]);

  const { setImageView } = chat;
  // The viewer takes a list, so a single link is wrapped in one; null closes it.
  const openImage = useCallback((link: string) => setImageView([link]), [setImageView]);
  const closeImage = useCallback(() => setImageView(null), [setImageView]);
  // Downloading is left to the browser, which is given the attachment's link.
  const downloadImage = useCallback((link: string) => void openWebBrowser(link), []);
  const openDocument = useCallback(
    (link: string) => navigation.navigate('PdfViewer', { source: link }),
    [navigation],
  );
  // Stable handlers keep this function the same between renders, so typing a draft does not give
  // the list a new renderer. The test id uses the position in the data, and in an inverted list
  // position 0 is drawn at the bottom.
  const renderItem = useCallback(
    ({ item, index }: { item: TicketMessage; index: number }) => (
      <TicketBubble
        item={item}
        testID={`ticket-message-${index}`}
        onOpenImage={openImage}
        onDownloadImage={downloadImage}
        onOpenDocument={openDocument}
      />
    ),
    [downloadImage, openDocument, openImage],
  );

  // Either kind of attachment opens the pending sheet, which is told by `documentPending` which
  // one it has.
  const pending = chat.image !== null || chat.document !== null;
  const background = localSource(strings.messagesBackground);
  const light = colors.ticketTextColorLight;

  // The sheets and the viewer come after the list and the input bar, so they are drawn above them
  // where they overlap. The scroll button appears only while `away` is set, and the two gradient
  // colours have fallbacks for a theme that does not define them.
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.root, { backgroundColor: colors.statusBarBackground }]}
      testID="screen-TicketMessages"
    >
      <TopMenu title={ticket.subject} onLeftPress={() => navigation.canGoBack() && navigation.goBack()} />
      <LinearGradient
        colors={[colors.gradientHorizontalLeft ?? '#48a99e', colors.gradientHorizontalRight ?? '#1f5f58']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.band}
        testID="ticket-header"
      >
        <TicketLine label={strings.t('broj_tiketa')} value={String(ticket.ticketId)} color={light} />
        <TicketLine label={strings.t('otvoren_tiket')} value={ticket.created} color={light} />
        <TicketLine
          label={strings.t('prioritet')}
          value={ticket.priorityTitle}
          dot={ticket.priorityColor}
          color={light}
        />
        <TicketStatus ticket={ticket} color={light} testID="ticket-header-status" />
      </LinearGradient>
      <ImageBackground source={background ?? undefined} style={styles.root} resizeMode="cover">
        <FlatList
          ref={list}
          inverted
          data={chat.messages}
          keyExtractor={(_item, index) => String(index)}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={100}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          testID="ticket-messages-list"
        />
        {away ? (
          <ScrollToNewestButton onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })} />
        ) : null}
      </ImageBackground>
      {open ? (
        <ChatInputBar
          value={chat.message}
          onChangeText={chat.setMessage}
          onAttach={() => chat.setAttachment(true)}
          onSend={() => void chat.sendText()}
          sending={chat.disabled}
          canSend={hasText(chat.message)}
          inputRef={input}
          testID="ticket-input-bar"
        />
      ) : (
        <View
          style={[styles.closedBar, { backgroundColor: colors.send_message_background }]}
          testID="ticket-closed-bar"
        />
      )}
      {open && chat.attachment ? (
        <AttachmentSheet
          onCamera={() => void chat.takePhoto()}
          onGallery={() => void chat.choosePhoto()}
          onDocument={() => void chat.chooseDocument()}
          onCancel={() => chat.setAttachment(false)}
        />
      ) : null}
      {open && pending ? (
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

/**
 * `root` serves both the screen and the message background: `flex: 1` on the latter gives the
 * messages the height left over by the menu, the band and the bottom bar. `closedBar` has a fixed
 * height because it has no content to give it one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  band: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'flex-end', gap: 2 },
  listContent: { paddingVertical: 8 },
  closedBar: { height: 57 },
});
