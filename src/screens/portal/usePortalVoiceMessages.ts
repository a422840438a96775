/*
 * Loads a doctor's voice messages by category, plays one recording at a time and sends a yes or no
 * answer with a text. A load fills the categories and picks the open one; a new open list then
 * triggers a search for a stored draft, which reopens its reply card. Playback, unmounting and
 * failures all end in stop, which also cancels a playback still being prepared. Several refs
 * repeat what state holds, because asynchronous code needs the value of this moment and not that
 * of the render it was created in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { VOICE_ANSWER_LIMIT } from '@/api/limits';
import {
  apiPortalVoiceMessageDelete,
  apiPortalVoiceMessagePlay,
  apiPortalVoiceMessages,
  type VoiceCategory,
  type VoiceMessage,
  type VoiceMessagesReply,
} from '@/api/portal';
import { describeError } from '@/api/reply';
import { draftKey, portalTokenKey } from '@/api/storageKeys';
import type { Id } from '@/api/types';
import { useLoadState } from '@/components/useLoadState';
import { audio, type AudioPlayer } from '@/platform/audio';
import { files } from '@/platform/files';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { convertSecondsToFormattedTime } from '@/services/convertTime';
import { errorText, tooLongText } from '@/services/errorText';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

export type Answer = 'YES' | 'NO';
type DoctorRecord = VoiceMessagesReply['doctorData'];

/**
 * Each recording is written under this one name, so playing a message reuses the file name of the
 * one before.
 */
export const RECORDING_FILE = 'speech.wav';
export const VOICE_FLASH_MS = 5000;
const START = '00:00';

/**
 * Ids are compared as text, so 7 and '7' match. A missing id matches nothing, not even another
 * missing one, so a route without a serviceId selects no category.
 */
const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

type VoiceDraft = { answer: Answer; text: string };

/** A stored answer being written, or null for anything else. */
export function parseVoiceDraft(stored: string | null): VoiceDraft | null {
  if (!stored) return null;
  try {
    const value: unknown = JSON.parse(stored);
    // JSON.parse also accepts texts such as null or 5, which have no fields to read. An array gets
    // past this check but fails the next one, as it has no answer.
    if (!value || typeof value !== 'object') return null;
    const { answer, text } = value as Record<string, unknown>;
    // Both fields must fit: {"answer":"YES","text":"ok"} is a draft, while an answer of "MAYBE" or
    // a missing text gives null.
    if ((answer !== 'YES' && answer !== 'NO') || typeof text !== 'string') return null;
    return { answer, text };
  } catch {
    // Text that is not JSON counts as no draft, so the search below moves on to the next message.
    return null;
  }
}

/** The reply's categories, or null when the reply is not a voice-message list. */
function categoriesOf(reply: unknown): VoiceCategory[] | null {
  if (!reply || typeof reply !== 'object') return null;
  const services = (reply as { services?: unknown }).services;
  if (!Array.isArray(services)) return null;
  // Entries without an id are dropped, because categories are found again by id. A voiceMessages
  // that is not an array becomes an empty one, so later code can loop over it unchecked.
  return services
    .filter((s): s is VoiceCategory => !!s && typeof s === 'object' && 'id' in s)
    .map((s) => ({ ...s, voiceMessages: Array.isArray(s.voiceMessages) ? s.voiceMessages : [] }));
}

/** The doctor's voice messages by category: loading, answering and the player. */
export function usePortalVoiceMessages(params: RouteParams['PortalVoiceMessages']) {
  const { strings, orders } = useStores();
  // The doctor's id wins when the route carries both. The result goes into each portal request and
  // into the draft and token keys, so drafts of two doctors stay apart.
  const institutionId = (params.doctorId ?? params.institutionId) as Id;
  const serviceId = params.serviceId;

  const { state, track } = useLoadState<{ categories: VoiceCategory[]; doctorData: DoctorRecord }>(
    'voice messages could not be loaded',
  );
  const [openCategory, setOpenCategory] = useState<VoiceCategory | null>(null);
  const [replyCard, setReplyCard] = useState<Id | null>(null);
  const [replyText, setReplyText] = useState('');
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [sending, setSending] = useState(false);
  // Blocks a second answer while one is sent; state alone would let two quick taps through.
  const sendingNow = useRef(false);
  const [playing, setPlaying] = useState<Id | null>(null);
  const [paused, setPaused] = useState(false);
  const [progress, setProgress] = useState(START);
  const [playBusy, setPlayBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The open category's id, kept in a ref so that load can read it without depending on
  // openCategory. As a dependency it would rebuild load on each selection and rerun the mount
  // effect, which fetches.
  const openId = useRef<Id | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  const pausedRef = useRef(false);
  // Bumped by every stop, so that a play action overtaken by a stop drops its player.
  const generation = useRef(0);
  const mounted = useRef(true);

  // Sets ref and state together, since load goes by the ref. With null the category closes, and
  // the next load can only match the route's serviceId.
  const showCategory = useCallback((category: VoiceCategory | null) => {
    openId.current = category?.id ?? null;
    setOpenCategory(category);
  }, []);

  // Fetches the list and swaps the open category for its fresh copy, so changes in it reach the
  // screen. With category 5 open and serviceId 3, a reply holding both keeps 5, one without 5
  // opens 3, and one with neither leaves the selection alone.
  const load = useCallback(async () => {
    const outcome = await track(async () => {
      const reply = await apiPortalVoiceMessages(institutionId);
      const services = categoriesOf(reply);
      // Thrown inside track, so that an unusable reply counts as a failed load and not as an empty
      // list.
      if (!services) throw new Error('the reply holds no voice categories');
      return { categories: services, doctorData: (reply as VoiceMessagesReply).doctorData ?? {} };
    }, true);
    if (outcome.status !== 'ready') return;
    const services = outcome.data.categories;
    const same = services.find((s) => sameId(s.id, openId.current));
    const wanted = services.find((s) => sameId(s.id, serviceId));
    if (same) showCategory(same);
    else if (wanted) showCategory(wanted);
  }, [institutionId, serviceId, showCategory, track]);

  // The answer being written is kept on the device until it is sent or closed, so that an
  // expired sign-in does not lose it: the card opens with it again.
  const replyCardRef = useRef<Id | null>(null);
  // Renewed on each render, so callbacks and the draft search see the card open now without being
  // rebuilt when it changes.
  replyCardRef.current = replyCard;
  useEffect(() => {
    // Runs on each change of the text or the answer. closeReply clears only the card, so this
    // check is what keeps a closed answer from being stored again.
    if (replyCard === null || !answer) return;
    const draft: VoiceDraft = { answer, text: replyText };
    storage
      .setItem(draftKey.voice(institutionId, replyCard), JSON.stringify(draft))
      .catch((error: unknown) => log('voice answer draft not kept', describeError(error)));
  }, [answer, institutionId, replyCard, replyText]);

  // Does not wait for the removal; a failure is only logged and holds up neither closing nor
  // sending.
  const dropDraft = useCallback(
    (messageId: Id) => {
      storage
        .removeItem(draftKey.voice(institutionId, messageId))
        .catch((error: unknown) => log('voice answer draft not removed', describeError(error)));
    },
    [institutionId],
  );

  const openMessages = openCategory?.voiceMessages;
  useEffect(() => {
    // An open card is left alone: a reload during typing brings a new list and reruns this effect,
    // which must not replace the text.
    if (!openMessages?.length || replyCardRef.current !== null) return undefined;
    let alive = true;
    void (async () => {
      // Looks in list order and stops at the first usable draft, since one card can be open at a
      // time. Unreadable storage counts as no draft.
      for (const message of openMessages) {
        const draft = parseVoiceDraft(
          await storage.getItem(draftKey.voice(institutionId, message.msg_id)).catch(() => null),
        );
        if (!draft) continue;
        // Checked again after the wait, because the list may have changed or the user may have
        // opened a card meanwhile.
        if (alive && replyCardRef.current === null) {
          setReplyCard(message.msg_id);
          setAnswer(draft.answer);
          setReplyText(draft.text);
        }
        return;
      }
    })();
    return () => {
      alive = false;
    };
  }, [institutionId, openMessages]);

  const stop = useCallback(() => {
    // Raised first, and also when there is no player yet, so that a playAction still fetching
    // finds its ticket outdated.
    generation.current += 1;
    const current = player.current;
    // Cleared before the player is stopped, so a status report sent during the stop no longer
    // matches and cannot call stop again.
    player.current = null;
    try {
      current?.stop();
    } catch (error) {
      log('voice player could not be stopped', describeError(error));
    }
    pausedRef.current = false;
    // After unmounting, the player is still stopped but no state is set.
    if (!mounted.current) return;
    setPlaying(null);
    setProgress(START);
    setPaused(false);
  }, []);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has set it to false.
    mounted.current = true;
    void load();
    const unsubscribe = onAppEvent(AppEvent.notificationReceived, () => void load());
    return () => {
      unsubscribe();
      // Comes before stop, which then skips its state updates.
      mounted.current = false;
      stop();
    };
  }, [load, stop]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // A failure here is logged and the messages are still reloaded.
      await orders.loadUserData();
    } catch (error) {
      log('user data could not be reloaded', describeError(error));
    }
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load, orders]);

  // With toggle set and a player present, pauses or resumes it; otherwise drops the old player and
  // starts the message from the beginning.
  const playAction = useCallback(
    async (message: VoiceMessage, toggle: boolean) => {
      const durationText = convertSecondsToFormattedTime(message.duration);
      try {
        await audio.playInSilentMode();
        if (toggle && player.current) {
          if (pausedRef.current) {
            await player.current.play();
            pausedRef.current = false;
            setPaused(false);
          } else {
            player.current.pause();
            pausedRef.current = true;
            setPaused(true);
          }
          return;
        }
        if (player.current) stop();
        // Taken after the stop above, which raises the counter. If that stop made it 4, the ticket
        // is 4; another stop during the download makes it 5, and the checks below give up.
        const ticket = generation.current;
        setPlaying(message.msg_id);
        setProgress(START);
        const { recording } = await apiPortalVoiceMessagePlay(institutionId, message.msg_id);
        if (typeof recording !== 'string' || recording === '')
          throw new Error('the reply holds no recording');
        const uri = await files.writeBase64(RECORDING_FILE, recording);
        if (ticket !== generation.current) return;
        const created = await audio.createPlayer(uri, (status) => {
          // Reports from a player that was stopped or replaced must not move the progress of the
          // current one.
          if (player.current !== created) return;
          if (status.ended) {
            stop();
            return;
          }
          if (status.positionMillis > 0) {
            const position = convertSecondsToFormattedTime(status.positionMillis, true);
            // Compared as text: with a duration of '00:12', '00:07' is shown, while '00:13' leaves
            // the last progress standing.
            if (position <= durationText) setProgress(position);
          }
        });
        // A stop during createPlayer could not reach this player, as the ref did not hold it yet,
        // so it is stopped here.
        if (ticket !== generation.current) {
          created.stop();
          return;
        }
        // Set before play, or the first status reports would be ignored.
        player.current = created;
        setPlaying(message.msg_id);
        await created.play();
      } catch (error) {
        stop();
        log('voice message could not be played', describeError(error));
        showFlash('danger', strings.t('greska_reprodukcija'), VOICE_FLASH_MS);
      }
    },
    [institutionId, stop, strings],
  );

  // The state disables the buttons; the ref also stops a second tap before the next render.
  const playBusyRef = useRef(false);
  const pressPlay = useCallback(
    async (message: VoiceMessage) => {
      if (playBusyRef.current) return;
      playBusyRef.current = true;
      setPlayBusy(true);
      try {
        // Only a press on the message already playing toggles; a press on another one starts that
        // one.
        await playAction(message, sameId(playing, message.msg_id));
      } finally {
        playBusyRef.current = false;
        if (mounted.current) setPlayBusy(false);
      }
    },
    [playAction, playing],
  );

  const startReply = useCallback(
    (message: VoiceMessage, chosen: Answer, text: string) => {
      const previous = replyCardRef.current;
      // Changing to another card gives up the old draft. Choosing the other answer on the same
      // card keeps it, and the effect above overwrites it.
      if (previous !== null && !sameId(previous, message.msg_id)) dropDraft(previous);
      setReplyCard(message.msg_id);
      setAnswer(chosen);
      setReplyText(text);
    },
    [dropDraft],
  );

  const closeReply = useCallback(() => {
    if (replyCardRef.current !== null) dropDraft(replyCardRef.current);
    setReplyCard(null);
  }, [dropDraft]);

  // A blank answer the doctor types is not sent; a fixed one (the field is not editable) goes as
  // it is, also when empty, or the message could never be answered.
  const fixedReply = state.data?.doctorData?.disableReplyButton === true;
  const replyBlank = !fixedReply && replyText.trim() === '';
  // Counts the text as it is sent, untrimmed; exactly VOICE_ANSWER_LIMIT characters still pass.
  const replyTooLong = !fixedReply && replyText.length > VOICE_ANSWER_LIMIT;

  const send = useCallback(
    async (message: VoiceMessage) => {
      // These cases end silently; only an overlong text gets a message.
      if (sendingNow.current || !openCategory || !answer || replyBlank) return;
      if (replyTooLong) {
        showFlash('danger', tooLongText(strings, VOICE_ANSWER_LIMIT), VOICE_FLASH_MS);
        return;
      }
      sendingNow.current = true;
      setSending(true);
      try {
        // The answer travels with the delete request, so answering and removing the message are
        // one call.
        await apiPortalVoiceMessageDelete(institutionId, message.msg_id, openCategory.id, replyText, answer);
      } catch (error) {
        // Unlocks for another try; card, text and draft stay as they are.
        sendingNow.current = false;
        setSending(false);
        log('voice message could not be answered', describeError(error));
        // A refused sign-in has taken its token with it; the answer stays as a draft.
        const expired = !(await storage.getItem(portalTokenKey(institutionId)).catch(() => null));
        showFlash(
          'danger',
          expired ? strings.t('prijava_istekla') : errorText(error, strings),
          VOICE_FLASH_MS,
        );
        return;
      }
      // Reached only once the request has succeeded, so a failed send keeps its draft.
      dropDraft(message.msg_id);
      // An answered message leaves the list; its recording does not play on.
      if (playing !== null && String(playing) === String(message.msg_id)) stop();
      // Awaited before the card closes, so the list is renewed first and the lock holds until
      // then.
      await load();
      showFlash('success', strings.t('akcija_uspjesna'), VOICE_FLASH_MS);
      sendingNow.current = false;
      if (!mounted.current) return;
      setReplyCard(null);
      setReplyText('');
      setAnswer(null);
      setSending(false);
    },
    [
      answer,
      dropDraft,
      institutionId,
      load,
      openCategory,
      playing,
      replyBlank,
      replyText,
      replyTooLong,
      stop,
      strings,
    ],
  );

  return {
    state,
    reload: () => void load(),
    categories: state.data?.categories ?? [],
    doctorData: state.data?.doctorData ?? null,
    openCategory,
    showCategory,
    replyCard,
    replyText,
    replyBlank,
    replyTooLong,
    setReplyText,
    answer,
    sending,
    playing,
    paused,
    progress,
    playBusy,
    refreshing,
    refresh,
    pressPlay,
    stop,
    startReply,
    closeReply,
    send,
  };
}
