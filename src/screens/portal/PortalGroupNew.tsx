/*
 * Draws one form for three uses: starting a private chat, making a group, and viewing or changing
 * an existing chat. The route parameters decide the use, and a single effect on mount turns them
 * into state, merged with a stored draft where the user may edit a group. Each edit updates the
 * state, the button and the draft together; saving sends them to the server and then either opens
 * the new conversation or goes back. A ref blocks a second create or save while one is running,
 * and failed requests are only logged, leaving the form as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  apiPortalGroupCreate,
  apiPortalGroupSetNotifications,
  type InternalChat,
  type PortalColleague,
} from '@/api/portal';
import { describeError } from '@/api/reply';
import { draftKey as draftKeys } from '@/api/storageKeys';
import type { Id } from '@/api/types';
import { ActionImageCheckBox } from '@/components/ActionImageCheckBox';
import { BottomMenu } from '@/components/BottomMenu';
import { Busy } from '@/components/Busy';
import { Button } from '@/components/Button';
import { CheckBoxList } from '@/components/CheckBoxList';
import { InitialsAvatar } from '@/components/InitialsAvatar';
import { Text } from '@/components/Text';
import { TextInput } from '@/components/TextInput';
import { TopMenu } from '@/components/TopMenu';
import { log } from '@/platform/lib/log';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { type GroupDocData, sameId } from './groupChat';
import {
  type GroupFormDraft,
  readGroupFormDraft,
  removeGroupFormDraft,
  writeGroupFormDraft,
} from './groupFormDraft';

type Navigation = NativeStackNavigationProp<RouteParams, 'PortalGroupNew'>;

/**
 * The one rule for an active save button, shared by the initial fill and both kinds of edit.
 */
const canStart = (name: string, selected: Id[]) => name !== '' && selected.length > 0;

/** Whether this person may change the chat's name and members. */
const mayEditFrom = (chat: InternalChat | null, docData: GroupDocData | null, userId: Id | undefined) =>
  chat ? sameId(userId, chat.ownerId) : docData?.canCreateGroupChat === true;

/**
 * Gives the storage key for this form, or null when no doctor is known. An existing chat names its
 * own doctor: doctor 106 and chat 1 give groupFormDraft_106_1, while a new group of 106 gives
 * groupFormDraft_106_new, so the two do not overwrite each other.
 */
const storedDraftKey = (chat: InternalChat | null, docData: GroupDocData | null): string | null => {
  const doctor = chat ? chat.doctorId : docData?.id;
  return doctor == null ? null : draftKeys.groupForm(doctor, chat ? chat.id : null);
};

/** Makes a chat (private or group), or shows and changes an existing one. */
export const PortalGroupNew = observer(function PortalGroupNew() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'PortalGroupNew'>>();
  const { strings, orders } = useStores();
  const colors = strings.colors;
  // An existing chat takes precedence: whenever one is passed, the form edits or shows it, and
  // docData does not supply the members or the doctor.
  const chat = (params.internalChat as InternalChat | undefined) ?? null;
  const docData = (params.docData as GroupDocData | undefined) ?? null;
  const direct = params.direct === true;
  const editing = chat !== null;

  // Stays true until the draft read has been answered, so the user cannot type into a field that
  // the draft would then overwrite.
  const [loading, setLoading] = useState(true);
  // Set by the mount effect; while it is null, creating, saving and switching notifications all
  // return early.
  const [doctorId, setDoctorId] = useState<Id | null>(null);
  const [participants, setParticipants] = useState<PortalColleague[]>([]);
  const [selected, setSelected] = useState<Id[]>([]);
  const [name, setName] = useState('');
  const [privateChat, setPrivateChat] = useState(false);
  const [notifications, setNotifications] = useState(false);
  const [mayEdit, setMayEdit] = useState(false);
  // Derived from name and selected but stored separately, so code that changes either one must
  // also set this.
  const [buttonDisabled, setButtonDisabled] = useState(true);
  const [focusName, setFocusName] = useState(false);
  // Guards against double taps. A ref changes at once, whereas two taps handled before the next
  // render would both still see the old saving state; saving exists only to draw the busy
  // indicator.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);

  // Only a group's name and members are kept; a private chat starts at the first pick.
  const draftKey =
    mayEditFrom(chat, docData, orders.userData?.userId) && !direct && chat?.directChat !== true
      ? storedDraftKey(chat, docData)
      : null;

  // Works out the starting values in local variables first, because the state set here cannot be
  // read back until the next render and the draft callback needs them too.
  useEffect(() => {
    let members: Id[] = [];
    let access: PortalColleague[] = [];
    let initialName = '';
    if (chat) {
      access = Array.isArray(chat.accessIds) ? chat.accessIds : [];
      // accessIds lists everyone who can be offered; inChat picks out those who are already
      // members.
      members = access.filter((entry) => entry.inChat).map((entry) => entry.userId);
      initialName = chat.name ?? '';
      setPrivateChat(chat.directChat === true);
      setNotifications(chat.enableNotifications === true);
      setDoctorId(chat.doctorId);
    } else if (docData) {
      // Anything other than an array becomes an empty list, so drawing the participants does not
      // fail. Nobody is selected at first in a new chat.
      access = Array.isArray(docData.accessIds) ? docData.accessIds : [];
      setFocusName(true);
      setDoctorId(docData.id);
    }
    setParticipants(access);
    setMayEdit(mayEditFrom(chat, docData, orders.userData?.userId));
    // Fills the form in one go and ends the loading state. The button is worked out from the
    // values passed in, as name and selected still hold the old ones here.
    const show = (shownName: string, shownMembers: Id[]) => {
      setName(shownName);
      setSelected(shownMembers);
      setButtonDisabled(!canStart(shownName, shownMembers));
      setLoading(false);
    };
    // Without a key there is nothing to wait for, so the form appears straight away with the
    // chat's own values.
    if (!draftKey) {
      show(initialName, members);
      return;
    }
    // Turned off by the cleanup, so that an answer arriving after the screen has gone is ignored.
    let current = true;
    void readGroupFormDraft(draftKey).then((draft) => {
      if (!current) return;
      // A colleague who has since left the doctor's list is no longer offered.
      if (draft)
        show(
          draft.name,
          draft.members.filter((id) => access.some((entry) => sameId(entry.userId, id))),
        );
      else show(initialName, members);
    });
    return () => {
      current = false;
    };
    // Prepared once, from the parameters the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Based on the route parameter, since no chat exists yet; a tap on a row then starts the chat
  // instead of ticking a member.
  const creatingPrivate = !editing && direct;
  // Both checks are needed: direct covers a private chat about to be made, privateChat one that
  // already exists.
  const groupChat = !direct && !privateChat;

  // Takes the whole form each time, not just the changed part. With a null key, as for private
  // chats or viewers without the right to edit, nothing is stored.
  const keep = (draft: GroupFormDraft) => {
    if (draftKey) writeGroupFormDraft(draftKey, draft);
  };

  // Uses text rather than name for the button and the draft, because name keeps its previous value
  // until the next render.
  const changeName = (text: string) => {
    setName(text);
    setButtonDisabled(!canStart(text, selected));
    keep({ name: text, members: selected });
  };

  // Adds or removes one member and passes the new list on. From [2], a tap on 3 gives [2, 3], and
  // a further tap on 2 gives [3].
  const toggle = (userId: Id) => {
    const next = selected.some((id) => sameId(id, userId))
      ? selected.filter((id) => !sameId(id, userId))
      : [...selected, userId];
    setSelected(next);
    setButtonDisabled(!canStart(name, next));
    keep({ name, members: next });
  };

  // The new chat takes the form's place: back from it leads to the list, not to the filled form.
  const openChat = (id: unknown, at: Id) => {
    // Only the new chat's id and doctor are known at this point, so the conversation is opened
    // with just these two fields.
    navigation.replace('GroupMessages', { internalChat: { id, doctorId: at } });
  };

  // Creates the private chat from a single tap, without selecting anyone or using the save button.
  // On failure the list of colleagues stays and can be tapped again.
  const startPrivate = async (userId: Id) => {
    if (doctorId === null || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // The empty name and null id fit a new private chat, and the final true marks it as direct.
      openChat(await apiPortalGroupCreate(doctorId, [userId], '', null, true), doctorId);
    } catch (error) {
      log('the private chat could not be created', describeError(error));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  // Checks the button state as well as the ref, so a press that gets through while the form is
  // incomplete sends nothing.
  const save = async () => {
    if (doctorId === null || buttonDisabled || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // A null id makes a new chat, an existing id changes that one. The returned id is used only
      // for a new chat.
      const id = await apiPortalGroupCreate(doctorId, selected, name, chat ? chat.id : null);
      // Removed only after the server has accepted the request; if the call throws, this line is
      // skipped and the draft survives.
      if (draftKey) removeGroupFormDraft(draftKey);
      // A changed chat already has its screen below this one, so the form just closes; a new one
      // has none and takes the form's place.
      if (editing) {
        if (navigation.canGoBack()) navigation.goBack();
      } else openChat(id, doctorId);
      showFlash('success', strings.t('akcija_uspjesna'));
    } catch (error) {
      log('the chat could not be saved', describeError(error));
    } finally {
      // Runs on success and failure alike; without it a failed save would leave the form blocked
      // and the busy indicator turning.
      busy.current = false;
      setSaving(false);
    }
  };

  // Available to members who may not edit the chat as well. The state flips only after the call
  // succeeds, so after a failure the switch still shows the old setting and the next tap asks for
  // the same change again.
  const switchNotifications = async () => {
    if (!chat || doctorId === null) return;
    try {
      await apiPortalGroupSetNotifications(doctorId, chat.id, !notifications);
      setNotifications((on) => !on);
    } catch (error) {
      log('the notification setting could not be changed', describeError(error));
    }
  };

  // These are translation keys. Private creation is checked first because mayEdit can be true
  // there as well.
  const heading = creatingPrivate
    ? 'pokreni_privatni_chat'
    : mayEdit
      ? 'odaberi_sudionike'
      : 'pregled_sudionika';

  return (
    <View style={[styles.root, { backgroundColor: colors.backgroundColor }]} testID="screen-PortalGroupNew">
      <TopMenu title={strings.t('grupne_poruke')} onLeftPress={() => navigation.goBack()} />
      {loading ? (
        <Busy size="large" color={colors.primary} style={styles.busy} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {groupChat ? (
            <View style={styles.section}>
              <Text style={[styles.bold, { color: colors.blackText }]}>{strings.t('ime_grupe')}</Text>
              <TextInput
                value={name}
                onChangeText={changeName}
                editable={mayEdit}
                autoFocus={focusName}
                placeholder={strings.t('naziv_grupnog_razgovora')}
                placeholderTextColor={colors.placeholderTextColor}
                style={[styles.input, { borderColor: colors.borderInput, color: colors.blackText }]}
                testID="group-name"
                accessibilityLabel={strings.t('ime_grupe')}
              />
            </View>
          ) : null}
          {editing ? (
            <ActionImageCheckBox
              title={strings.t('ukljuci_notifikacije')}
              active={notifications}
              onPress={() => void switchNotifications()}
              testID="group-notifications"
            />
          ) : null}
          {editing && privateChat ? null : (
            <View style={styles.section}>
              <Text style={[styles.bold, { color: colors.blackText }]} testID="group-members-heading">
                {strings.t(heading)}
              </Text>
              {participants.map((participant) => {
                const checked = selected.some((id) => sameId(id, participant.userId));
                // A viewer without the right to edit sees just the current members; an editor sees
                // everyone who can be picked.
                if (!mayEdit && !checked) return null;
                // A chat icon marks rows that start a conversation, initials mark read-only
                // members, and rows that can be ticked get no avatar.
                const avatar = creatingPrivate ? (
                  <Ionicons name="chatbubble-ellipses-sharp" size={24} color={colors.primary} />
                ) : mayEdit ? undefined : (
                  <InitialsAvatar
                    name={participant.fullName}
                    style={styles.memberAvatar}
                    textStyle={styles.memberInitials}
                    testID={`group-member-${participant.userId}-avatar`}
                  />
                );
                // Rows are disabled without the right to edit, which for a new chat comes from
                // canCreateGroupChat. In private creation the selection is never changed, so the
                // rows stay unticked.
                return (
                  <CheckBoxList
                    key={String(participant.userId)}
                    label={participant.fullName}
                    isChecked={checked}
                    disabled={!mayEdit}
                    avatar={avatar}
                    onChange={() =>
                      creatingPrivate ? void startPrivate(participant.userId) : toggle(participant.userId)
                    }
                    testID={`group-member-${participant.userId}`}
                  />
                );
              })}
            </View>
          )}
          {saving ? (
            <Busy size="large" color={colors.primary} style={styles.busy} testID="group-saving" />
          ) : groupChat && mayEdit ? (
            <Button
              text={strings.t(editing ? 'spremi_promjene' : 'zapocni_razgovor')}
              onPress={() => void save()}
              disabled={buttonDisabled}
              style={{ backgroundColor: buttonDisabled ? colors.disabledButton : colors.primary }}
              testID="group-save"
            />
          ) : null}
        </ScrollView>
      )}
      <BottomMenu navigation={navigation} />
    </View>
  );
});

/**
 * The member avatar's radius is half of its 30 point size, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  busy: { marginTop: 40 },
  content: { padding: 16, gap: 12 },
  section: { gap: 6 },
  bold: { fontSize: 15, fontWeight: 'bold' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  memberAvatar: { width: 30, height: 30, borderRadius: 15 },
  memberInitials: { fontSize: 12 },
});
