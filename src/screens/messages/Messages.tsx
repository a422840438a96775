/*
 * Puts the messages of one conversation into the shared chat view and chooses its header, quick
 * replies, back target and phone number by whether the screen runs in portal mode. The
 * useConversation hook turns the route params into the chat state, and everything drawn here reads
 * from that one object. Bubbles and the patient sheet report taps through callbacks: images go to
 * the hook's own functions, documents to the PdfViewer route. The only state held here is whether
 * the patient sheet is asked for.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable } from 'react-native';

import type { Id, Message } from '@/api/types';
import { ConversationHeader } from '@/components/ConversationHeader';
import { TopMenu } from '@/components/TopMenu';
import { log } from '@/platform/lib/log';
import { ConversationView } from '@/screens/conversation/ConversationView';
import { PatientSheet } from '@/screens/portal/PatientSheet';
import { withQuickReply } from '@/screens/portal/quickReplies';
import { QuickReplyBar } from '@/screens/portal/QuickReplyBar';
import { openDialer } from '@/services/externalLinks';
import { isSupportInstitution } from '@/services/supportInstitution';
import { backTo, navigate } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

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
  // True is only a request: the sheet is drawn when the portal, a loaded patient and this flag all
  // hold. A press on the band before the patient has arrived therefore takes effect once he has.
  const [sheet, setSheet] = useState(false);

  // Coming from the settings wins over the portal check. In the portal the stack is popped, and
  // nothing happens if there is nothing below. Otherwise the target is the message categories of
  // the institution held in the orders store, or the dashboard when none is held there.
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

  // The portal calls the patient, the other mode calls the institution. With no number, or with
  // data not loaded yet, the press does nothing; a dialler that fails is only logged.
  const dial = () => {
    const phone = portal ? patient?.phone : conversation?.institution.phone;
    if (phone) openDialer(phone).catch((error: unknown) => log('dialling failed', error));
  };

  // Taken out of the chat object so that the callbacks below can depend on these two functions
  // alone, and not on everything else the chat holds, such as the text being typed.
  const { openImage, downloadImage } = chat;
  const openDocument = useCallback(
    (link: string) => navigation.navigate('PdfViewer', { source: link }),
    [navigation],
  );
  // Keeps its identity until a handler or the portal flag changes, so a list that compares its
  // render function is not given a new one on each keystroke.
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

  // The support institution is linked on opening its conversation: the header says whose it is.
  const support = !portal && isSupportInstitution(conversation?.institution.id, strings.supportId);
  // Before the conversation loads, the last branch yields a single space, because both names fall
  // back to empty text around the blank. That is why the header outside the portal passes the name
  // only once there is a conversation.
  const name = portal
    ? (patient?.fullName ?? '')
    : support
      ? strings.t('podrska_aplikacije')
      : `${conversation?.institution.firstName ?? ''} ${conversation?.institution.lastName ?? ''}`;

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
      {portal ? (
        // The doctor opens what the portal knows of the patient from the band naming him.
        <Pressable
          onPress={() => setSheet(true)}
          accessibilityRole="button"
          accessibilityLabel={`${strings.t('o_pacijentu')}: ${name}`}
          testID="patient-sheet-open"
        >
          <ConversationHeader
            title={name}
            subtitle={conversation?.service.title ?? ''}
            logo={conversation?.institution.logo}
            person
          />
        </Pressable>
      ) : (
        <ConversationHeader
          title={conversation ? name : ''}
          subtitle={conversation?.service.title ?? ''}
          logo={conversation?.institution.logo}
          person={false}
        />
      )}
      {portal && patient && sheet ? (
        <PatientSheet
          institutionId={conversation?.institution.id ?? (params.institutionId as Id)}
          serviceId={conversation?.service.id ?? (params.serviceId as Id)}
          patient={patient}
          messages={chat.messages}
          onCall={dial}
          onOpenImage={(link) => {
            // This screen stays mounted under whatever opens next, so the flag is cleared first;
            // left true, the sheet would still be there when the user comes back.
            setSheet(false);
            openImage(link);
          }}
          onOpenDocument={(link) => {
            // The same order as for images: the sheet goes away before the PDF route is pushed on
            // top.
            setSheet(false);
            openDocument(link);
          }}
          onClose={() => setSheet(false)}
        />
      ) : null}
    </ConversationView>
  );
});
