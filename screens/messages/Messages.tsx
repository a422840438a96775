/*
 * Puts together the conversation screen from a chat state hook, a general conversation view and
 * the message bubble. `useConversation` turns the route params into the chat state, which is
 * passed whole to `ConversationView`; this component adds the menu, the header and the rendering
 * of one message. The `portal` flag from that state switches the back target, the number dialled,
 * the name shown and the quick replies.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';

import type { Id, Message } from '@/api/types';
import { backTo, navigate } from '@/app/navigation';
import type { RouteParams } from '@/app/routes';
import { ConversationHeader } from '@/components/ConversationHeader';
import { TopMenu } from '@/components/TopMenu';
import { log } from '@/platform/lib/log';
import { withQuickReply } from '@/screens/portal/quickReplies';
import { QuickReplyBar } from '@/screens/portal/QuickReplyBar';
import { openDialer } from '@/services/openWebBrowser';
import { useStores } from '@/stores';

import { ConversationView } from './ConversationView';
import { MessageBubble } from './MessageBubble';
import { dayOfMessage, keyOf, useConversation } from './useConversation';

type Navigation = NativeStackNavigationProp<RouteParams, 'Messages'>;

/** A conversation with an institution, as a chat with the newest message at the bottom. */
export const Messages = observer(function Messages() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'Messages'>>();
  const { strings, orders } = useStores();
  const chat = useConversation(params);
  const { conversation, portal, patient } = chat;

  // Settings comes first, even in portal mode. The portal steps back in the stack if it can;
  // otherwise the current institution's categories are shown, or the dashboard when no institution
  // is set.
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
    // The portal calls the patient and the patient calls the institution; without a number the
    // button does nothing.
    const phone = portal ? patient?.phone : conversation?.institution.phone;
    if (phone) openDialer(phone).catch((error: unknown) => log('dialling failed', error));
  };

  const { openImage, downloadImage } = chat;
  const openDocument = useCallback(
    (link: string) => navigation.navigate('PdfViewer', { source: link }),
    [navigation],
  );
  // Memoized so that its identity changes only with the handlers or the mode, not with each
  // keystroke in the input.
  const renderBubble = useCallback(
    (item: Message) => (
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

  // Before the conversation has loaded, the template outside the portal yields a lone space, which
  // is why the header title below tests `conversation` first.
  const name = portal
    ? (patient?.fullName ?? '')
    : `${conversation?.institution.firstName ?? ''} ${conversation?.institution.lastName ?? ''}`;

  // The quick reply bar needs an institution id: the loaded conversation's is preferred, then the
  // one from the route. The test is against undefined, so an id of 0 would still show the bar.
  return (
    <ConversationView
      chat={chat}
      renderBubble={renderBubble}
      keyOf={keyOf}
      idOf={keyOf}
      dayOf={dayOfMessage}
      testID="screen-Messages"
      listTestID="messages-list"
      aboveInput={
        portal && (conversation?.institution.id ?? params.institutionId) !== undefined ? (
          <QuickReplyBar
            institutionId={conversation?.institution.id ?? (params.institutionId as Id)}
            onPick={(reply) => chat.setMessage(withQuickReply(chat.message, reply))}
          />
        ) : null
      }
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
    </ConversationView>
  );
});
