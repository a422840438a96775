/*
 * Shows a bottom sheet about the patient of a conversation: name, phone, other categories and
 * recent attachments. The categories come from a request the sheet makes itself, whose untyped
 * reply otherCategoriesOf narrows to a plain list. The attachments need no request, as they are
 * picked from the messages the parent passes in. Calling, opening a file and closing are all left
 * to the parent's callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { renderDocumentLink } from '@/api/messages';
import { apiPortalTextMessages } from '@/api/portal';
import { describeError } from '@/api/reply';
import type { Id, Message } from '@/api/types';
import { CloseButton } from '@/components/CloseButton';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { log } from '@/platform/lib/log';
import { useStores } from '@/stores';

/** How many of the conversation's attachments the sheet lists, newest first. */
export const RECENT_ATTACHMENTS = 5;

/**
 * An unread of 0 also stands for a count that was absent or not a number, and an empty title for
 * one that was not text.
 */
type OtherCategory = { id: Id; title: string; unread: number };

/** The patient's other conversations in the text messages list, with his unread messages in each. */
export function otherCategoriesOf(reply: unknown, userId: Id, serviceId: Id): OtherCategory[] {
  // The reply is unknown at this point, so its shape is checked level by level; a null reply
  // passes through the optional chaining and ends as an empty list.
  const services = (reply as { services?: unknown } | null)?.services;
  if (!Array.isArray(services)) return [];
  const out: OtherCategory[] = [];
  for (const service of services as unknown[]) {
    if (!service || typeof service !== 'object') continue;
    const { id, title, users, serviceMessages } = service as Record<string, unknown>;
    // Ids may be numbers or text, so they are compared as strings: with serviceId 7, a service
    // whose id is '7' is the open conversation and is skipped.
    if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === String(serviceId)) continue;
    // The optional chaining lets a null entry among the users count as no match instead of
    // throwing.
    const his =
      Array.isArray(users) && users.some((u) => String((u as { id?: unknown })?.id) === String(userId));
    if (!his) continue;
    // serviceMessages is keyed by user id. For user 12, { '12': 3, '15': 1 } gives 3; a missing
    // key gives undefined, which becomes 0 below.
    const count =
      serviceMessages && typeof serviceMessages === 'object'
        ? (serviceMessages as Record<string, unknown>)[String(userId)]
        : undefined;
    out.push({
      id,
      title: typeof title === 'string' ? title : '',
      unread: typeof count === 'number' ? count : 0,
    });
  }
  return out;
}

type Props = {
  institutionId: Id;
  serviceId: Id;
  patient: { id: Id; fullName?: string; phone?: string };
  /**
   * Must come newest first, because the sheet takes the first matches without sorting.
   */
  messages: readonly Message[];
  /**
   * Receives no number, so the parent has to know which phone to call.
   */
  onCall: () => void;
  onOpenImage: (link: string) => void;
  onOpenDocument: (link: string) => void;
  onClose: () => void;
};

/** What the portal knows of the patient of a conversation, beside it. */
export const PatientSheet = observer(function PatientSheet({
  institutionId,
  serviceId,
  patient,
  messages,
  onCall,
  onOpenImage,
  onOpenDocument,
  onClose,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Null means no answer yet, and nothing is drawn under the heading; an empty array means there
  // is an answer and draws the "no messages" text.
  const [others, setOthers] = useState<OtherCategory[] | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the sheet closes or an
    // id changes, so a late reply for the former patient or service cannot overwrite the state.
    let alive = true;
    apiPortalTextMessages(institutionId)
      .then((reply) => {
        if (alive) setOthers(otherCategoriesOf(reply, patient.id, serviceId));
      })
      .catch((error: unknown) => {
        // A failure is logged and then shown like an empty result, so the rest of the sheet stays
        // usable.
        log("the patient's other categories could not be loaded", describeError(error));
        if (alive) setOthers([]);
      });
    return () => {
      alive = false;
    };
  }, [institutionId, patient.id, serviceId]);

  // Filtering comes before slicing, so the limit counts attachments and not messages: with seven
  // matching messages among forty, the first five of the seven are listed. A message without
  // userOwner set to true is left out. When one has both an image and a document, the image
  // decides the icon, the label and what opens.
  const attachments = messages
    .filter((m) => m.userOwner === true && (m.image || m.document))
    .slice(0, RECENT_ATTACHMENTS);
  const text = { color: colors.blackText };

  // On Android the system back button arrives through onRequestClose, so it closes the sheet just
  // as the close button does.
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.shade}>
        <View
          style={[styles.sheet, { backgroundColor: colors.backgroundColor }]}
          role="dialog"
          aria-label={strings.t('o_pacijentu')}
          testID="patient-sheet"
        >
          <View style={styles.heading}>
            <Text style={[styles.title, text]} accessibilityRole="header">
              {strings.t('o_pacijentu')}
            </Text>
            <CloseButton onPress={onClose} testID="patient-sheet-close" />
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={[styles.name, text]} testID="patient-sheet-name">
              {patient.fullName ?? ''}
            </Text>
            {patient.phone ? (
              <Pressable
                onPress={onCall}
                style={styles.row}
                accessibilityRole="button"
                accessibilityLabel={`${strings.t('nazovi')} ${patient.phone}`}
                testID="patient-sheet-call"
              >
                <Ionicons name="call" size={20} color={colors.primary} />
                <Text style={[styles.link, text]}>{patient.phone}</Text>
              </Pressable>
            ) : null}
            <Text style={[styles.section, text]}>{strings.t('druge_kategorije')}</Text>
            {others === null ? null : others.length === 0 ? (
              <Text style={text} testID="patient-sheet-no-others">
                {strings.t('trenutno_nema_poruka')}
              </Text>
            ) : (
              others.map((other) => (
                <View
                  key={String(other.id)}
                  style={styles.line}
                  testID={`patient-sheet-category-${other.id}`}
                >
                  <Text style={[styles.grow, text]}>{other.title}</Text>
                  <Text
                    style={[styles.count, { color: other.unread > 0 ? colors.red : colors.blackText }]}
                    testID={`patient-sheet-category-${other.id}-unread`}
                  >
                    {String(other.unread)}
                  </Text>
                </View>
              ))
            )}
            <Text style={[styles.section, text]}>{strings.t('nedavni_prilozi')}</Text>
            {attachments.length === 0 ? (
              <Text style={text} testID="patient-sheet-no-attachments">
                {strings.t('nema_priloga')}
              </Text>
            ) : (
              attachments.map((m) => (
                <Pressable
                  key={String(m.id)}
                  onPress={() =>
                    m.image
                      ? onOpenImage(renderDocumentLink(m.id, 'image'))
                      : onOpenDocument(renderDocumentLink(m.id, 'document'))
                  }
                  style={styles.row}
                  accessibilityRole="button"
                  accessibilityLabel={`${m.image ? strings.t('slika') : (m.documentName ?? strings.t('dokument'))} ${m.date ?? ''}`}
                  testID={`patient-sheet-attachment-${m.id}`}
                >
                  <Ionicons
                    name={m.image ? 'image-outline' : 'document-outline'}
                    size={20}
                    color={colors.primary}
                  />
                  <Text style={[styles.grow, text]} numberOfLines={1}>
                    {m.image ? strings.t('slika') : (m.documentName ?? strings.t('dokument'))}
                  </Text>
                  <Text style={text}>{`${m.date ?? ''} ${m.time ?? ''}`.trim()}</Text>
                </Pressable>
              ))
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The sheet grows with its content up to 80% of the height, and beyond that the ScrollView
 * scrolls. Pressable entries use row, with a 48 point minimum for touch; the category lines cannot
 * be pressed and make do with 32.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { maxHeight: '80%', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 17, ...font('heavy') },
  content: { paddingHorizontal: 16, gap: 8 },
  name: { fontSize: 18, ...font('heavy') },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  link: { fontSize: 15, textDecorationLine: 'underline' },
  section: { fontSize: 15, marginTop: 12, ...font('heavy') },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  grow: { flex: 1 },
  count: { fontWeight: 'bold' },
});
