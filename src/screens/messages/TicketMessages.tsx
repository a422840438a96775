/*
 * Shows the messages of one support ticket in the shared chat view, under a gradient band with the
 * ticket's number, creation date, priority and status. The ticket comes whole from the route
 * params; its id and the institution's select the messages that the hook loads and sends. Whether
 * the status is open is worked out once and given to both the hook and the view, so that they
 * agree on whether writing is possible.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { Ticket, TicketMessage } from '@/api/types';
import { TopMenu } from '@/components/TopMenu';
import { ConversationView } from '@/screens/conversation/ConversationView';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { TicketBubble } from './TicketBubble';
import { TicketLine, TicketStatus } from './TicketLines';
import { useTicketConversation } from './useTicketConversation';

type Navigation = NativeStackNavigationProp<RouteParams, 'TicketMessages'>;

/** A support ticket's conversation; only an open ticket can be written to. */
export const TicketMessages = observer(function TicketMessages() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'TicketMessages'>>();
  // The cast checks nothing at run time, so whoever navigates here must pass a full ticket: the
  // header reads its fields directly. It is also a snapshot, and reloading the messages does not
  // change the status used here.
  const ticket = params.ticket as unknown as Ticket;
  // Any status but open, pending included, makes the conversation read-only.
  const open = ticket.status === 'open';
  const { strings } = useStores();
  const colors = strings.colors;
  const chat = useTicketConversation(ticket.id, params.institutionId, open);

  // Separate names let the bubble callback depend on these two functions and not on the whole chat
  // object.
  const { openImage, downloadImage } = chat;
  const openDocument = useCallback(
    (link: string) => navigation.navigate('PdfViewer', { source: link }),
    [navigation],
  );
  // The index becomes part of the test id, and all ids inside the bubble are built from it.
  const renderBubble = useCallback(
    (item: TicketMessage, index: number) => (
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

  // One light colour is passed to every line in the band, overriding the lines' own default,
  // because they stand on the gradient.
  const light = colors.ticketTextColorLight;

  // With no ids on the messages, the position serves both as list key and as identity, so keyOf is
  // passed twice and needs its index. The gradient falls back to fixed colours for an end the
  // store does not define, and equal y values make it run straight from left to right.
  return (
    <ConversationView
      chat={chat}
      renderBubble={renderBubble}
      keyOf={keyOf}
      idOf={keyOf}
      writable={open}
      testID="screen-TicketMessages"
      listTestID="ticket-messages-list"
      inputBarTestID="ticket-input-bar"
      closedBarTestID="ticket-closed-bar"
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
    </ConversationView>
  );
});

// Ticket messages carry no id; the server lists them newest first.
const keyOf = (_item: TicketMessage, index?: number) => String(index);

const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'flex-end', gap: 2 },
});
