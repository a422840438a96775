import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isApiError } from '@/api/errors';
import { MESSAGE_TEXT_LIMIT, REFUSED_AS_SENT } from '@/api/limits';
import { describeError } from '@/api/reply';
import { useNewestRun } from '@/components/useNewestRun';
import { connectivity } from '@/platform/connectivity';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { log } from '@/platform/lib/log';
import type { PickedFile } from '@/platform/pickers';
import type { UploadFile } from '@/platform/upload';
import { tooLongText } from '@/services/errorText';
import { openWebBrowser } from '@/services/externalLinks';
import { showFlash } from '@/shell/flash';
import { useStores } from '@/stores';

import { hasText } from './conversation';
import { type Draft, readDraft, writeDraft } from './drafts';
import {
  isFlushing,
  leaveWaiting,
  newWaitingId,
  readWaiting,
  type Sender,
  sendWaiting,
  subscribeWaiting,
  updateWaiting,
  type Waiting,
  wantsConnection,
  whileFlushing,
} from './outbox';
import { usePendingAttachment } from './usePendingAttachment';

const LONG_FLASH = 6000;
/** How long typing may pause before the draft is written. */
const DRAFT_DELAY_MS = 400;
/** How often waiting texts are tried again while the phone reports a connection the requests do not find. */
export const WAITING_RETRY_MS = 10_000;

/**
 * One load of a conversation: its messages, newest first; `apply` runs with them only when
 * this load is the newest, `after` follows every load once its messages are taken.
 */
export type Loaded<M> = { messages: M[]; apply?: () => void; after?: () => Promise<void> };

/** The attachments waiting to be sent; `sent` reports each one that went. */
export type PendingFiles = { image: UploadFile | null; document: UploadFile | null };

/** What one kind of conversation does; the scaffold does the rest. */
export type ChatAdapter<M> = {
  /** Where the conversation's draft is kept; null while the conversation is unknown. */
  draftKey: string | null;
  /** Fetches the messages; throws when they cannot be loaded. */
  fetch(): Promise<Loaded<M>>;
  /** False while nothing can be sent (the conversation is unknown). */
  canSend(): boolean;
  sendText(text: string): Promise<void>;
  sendAttachments(files: PendingFiles, sent: (which: keyof PendingFiles) => void): Promise<void>;
  /** The flash text for a failed send. */
  failureText(error: unknown): Promise<string> | string;
  /** A failed attachment is dropped instead of staying pending. */
  dropFailedAttachments?: boolean;
  /** The pasted files to use, or null to use none. */
  acceptPaste?(files: PickedFile[]): Promise<PickedFile[] | null>;
  /** The id of the oldest message the user has not read yet, on opening. */
  firstUnreadId?(messages: M[]): string | null;
  /** Loads again whenever the screen regains the focus, not only when it opens. */
  loadOnFocus?: boolean;
};

/** A text or files whose send failed, shown as not sent until sent again or discarded. */
export type Unsent = { id: number; text: string | null } & PendingFiles;

export type LoadStatus = 'loading' | 'ready' | 'failed';

/**
 * The conversation scaffold: messages and their load state, the typed text and its draft, the
 * pending attachment, texts waiting for the connection, failed sends with their retry, and the
 * image viewer.
 */
export function useChat<M>(adapter: ChatAdapter<M>) {
  const { strings } = useStores();
  const kind = useRef(adapter);
  kind.current = adapter;

  const [messages, setMessages] = useState<M[]>([]);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [message, setMessageState] = useState('');
  // The typed text as it stands, for a send that ends after more was typed.
  const typedNow = useRef('');
  const setMessage = useCallback((next: string | ((current: string) => string)) => {
    setMessageState((current) => {
      const value = typeof next === 'function' ? next(current) : next;
      typedNow.current = value;
      return value;
    });
  }, []);
  const [sendingText, setSendingText] = useState(false);
  const [sendingFile, setSendingFile] = useState(false);
  const [unsent, setUnsent] = useState<Unsent[]>([]);
  const [waiting, setWaitingState] = useState<Waiting[]>([]);
  const waitingNow = useRef<Waiting[]>([]);
  const setWaiting = useCallback((list: Waiting[]) => {
    waitingNow.current = list;
    setWaitingState(list);
  }, []);
  const [imageView, setImageView] = useState<string[] | null>(null);
  const [firstUnread, setFirstUnread] = useState<string | null>(null);
  const pending = usePendingAttachment();
  const { image, setImage, document, setDocument, discardPending } = pending;

  // Only the newest fetch may replace the list: an older answer arriving late is dropped.
  const { begin } = useNewestRun();
  const opened = useRef(false);
  const sending = useRef(false);
  // The file send under way; the state alone would let two quick taps through.
  const sendingFiles = useRef(false);
  const nextUnsent = useRef(1);
  // The draft as it stands, read by timers and by the clean-up when the screen goes.
  const draft = useRef<Draft>({ text: '', image: null, document: null });
  const failedText = useRef<string | null>(null);
  draft.current = {
    text: hasText(message) ? message : (unsent.find((u) => u.text)?.text ?? failedText.current ?? ''),
    image: image ?? unsent.find((u) => u.image)?.image ?? null,
    document: document ?? unsent.find((u) => u.document)?.document ?? null,
  };
  const restored = useRef<string | null>(null);
  // Set once the waiting texts are read, so the sends that follow queue behind them.
  const outboxKey = useRef<string | null>(null);
  const flushRef = useRef<() => Promise<void>>(async () => undefined);
  // The connection as last reported; unknown counts as there, and the request finds out.
  const connected = useRef<boolean | null>(null);

  const load = useCallback(async () => {
    const current = begin();
    try {
      const loaded = await kind.current.fetch();
      if (current()) {
        loaded.apply?.();
        setMessages(loaded.messages);
        setStatus('ready');
        if (!opened.current) {
          opened.current = true;
          setFirstUnread(kind.current.firstUnreadId?.(loaded.messages) ?? null);
        }
      }
      // The server answered: whatever waited for the connection may go.
      if (waitingNow.current.some((w) => !w.sending)) void flushRef.current();
      await loaded.after?.();
    } catch (error) {
      log('messages could not be loaded', describeError(error));
      if (current()) setStatus('failed');
    }
  }, [begin]);

  useEffect(() => {
    if (!kind.current.loadOnFocus) void load();
    return onAppEvent(AppEvent.notificationReceived, () => void load());
  }, [load]);
  useFocusEffect(
    useCallback(() => {
      if (kind.current.loadOnFocus) void load();
    }, [load]),
  );

  // The draft comes back once the conversation is known; what the user typed meanwhile wins.
  // Nothing is written under a key before its draft has been read.
  const { draftKey } = adapter;
  const [readKey, setReadKey] = useState<string | null>(null);
  useEffect(() => {
    if (!draftKey) return undefined;
    let live = true;
    void readDraft(draftKey).then((kept) => {
      if (!live) return;
      restored.current = draftKey;
      setReadKey(draftKey);
      if (!kept) return;
      setMessage((typed) => (typed === '' ? kept.text : typed));
      if (kept.image) setImage((current) => current ?? kept.image);
      if (kept.document) setDocument((current) => current ?? kept.document);
    });
    return () => {
      live = false;
    };
  }, [draftKey, setDocument, setImage, setMessage]);

  const keep = useCallback(() => {
    const key = restored.current;
    if (key) void writeDraft(key, draft.current);
  }, []);

  /** Shows `text` as not sent, and keeps it in the draft at once: an expired sign-in takes the screen away before any timer runs. */
  const markUnsent = useCallback(
    (text: string) => {
      failedText.current = text;
      draft.current = { ...draft.current, text: hasText(draft.current.text) ? draft.current.text : text };
      keep();
      setUnsent((list) => [...list, { id: nextUnsent.current++, text, image: null, document: null }]);
    },
    [keep],
  );

  /** Sends the waiting texts one by one, oldest first, unless another screen of this conversation does. */
  const flush = useCallback(async () => {
    const key = outboxKey.current;
    if (!key || connected.current === false) return;
    const sender: Sender = {
      send: (text) => kind.current.sendText(text),
      canSend: () => kind.current.canSend() && kind.current.draftKey === key,
    };
    let sent = false;
    await whileFlushing(key, async () => {
      const went = await sendWaiting(key, sender, (item, error) => {
        // Once the screen is gone, the conversation shows it when it opens again.
        if (outboxKey.current !== key) return false;
        markUnsent(item.text);
        void Promise.resolve(kind.current.failureText(error)).then((text) =>
          showFlash('danger', text, LONG_FLASH),
        );
        return true;
      });
      sent ||= went;
    });
    if (sent) await load();
  }, [load, markUnsent]);
  flushRef.current = flush;

  /** Keeps `text` to go when the connection returns; false where the conversation has no place to keep it. */
  const enqueue = async (text: string): Promise<boolean> => {
    const key = outboxKey.current;
    if (!key) return false;
    await updateWaiting(key, (list) => [
      ...list,
      { id: newWaitingId(), text, sending: false, refused: false },
    ]);
    return true;
  };

  // The waiting texts come back with the conversation. One whose send a reload cut off may have
  // arrived, and one refused while the conversation was closed cannot go as it is: both are shown
  // as not sent, for the user to send again or discard. Only one screen takes each.
  useEffect(() => {
    if (!draftKey) return undefined;
    let live = true;
    const takeBack = async () => {
      const taken: Waiting[] = [];
      const list = await updateWaiting(draftKey, (kept) => {
        const flushing = isFlushing(draftKey);
        const out = (w: Waiting) => w.refused || (w.sending && !flushing);
        taken.push(...kept.filter(out));
        return kept.filter((w) => !out(w));
      });
      for (const w of taken) markUnsent(w.text);
      return list;
    };
    const stop = subscribeWaiting(draftKey, (list) => {
      if (!live) return;
      setWaiting(list.filter((w) => !w.refused));
      if (outboxKey.current === draftKey && list.some((w) => w.refused)) void takeBack();
    });
    void (async () => {
      await readWaiting(draftKey);
      if (!live) return;
      leaveWaiting(draftKey, null);
      const list = await takeBack();
      if (!live) return;
      outboxKey.current = draftKey;
      setWaiting(list);
      void flushRef.current();
    })();
    return () => {
      live = false;
      stop();
      if (outboxKey.current === draftKey) {
        outboxKey.current = null;
        // What still waits goes without the screen, through the conversation it was written in.
        if (waitingNow.current.length > 0) {
          const adapter = kind.current;
          leaveWaiting(draftKey, {
            send: (text) => adapter.sendText(text),
            canSend: () => adapter.canSend(),
          });
        }
      }
      setWaiting([]);
    };
  }, [draftKey, markUnsent, setWaiting]);

  // The phone may report a connection that does not reach the server: no event will come then.
  const hasWaiting = waiting.length > 0;
  useEffect(() => {
    if (!hasWaiting) return undefined;
    const timer = setInterval(() => void flushRef.current(), WAITING_RETRY_MS);
    return () => clearInterval(timer);
  }, [hasWaiting]);

  useEffect(() => {
    let live = true;
    const stop = connectivity.subscribe((state) => {
      connected.current = state.isConnected;
      if (state.isConnected === true) void flushRef.current();
    });
    connectivity
      .fetchState()
      .then((state) => {
        if (live) connected.current ??= state.isConnected;
      })
      .catch((error: unknown) => log('connectivity check failed', describeError(error)));
    return () => {
      live = false;
      stop();
    };
  }, []);

  // Written a moment after the last change, so a reload loses at most that moment.
  useEffect(() => {
    if (!restored.current || sending.current) return undefined;
    const timer = setTimeout(keep, DRAFT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [message, image, document, unsent, readKey, keep]);

  useEffect(
    () => () => {
      // A send under way keeps or drops its own text when it ends.
      if (!sending.current) keep();
    },
    [keep],
  );

  const deliverText = async (text: string) => {
    sending.current = true;
    setSendingText(true);
    try {
      await kind.current.sendText(text);
      failedText.current = null;
      keep();
      await load();
    } catch (error) {
      log('the message could not be sent', describeError(error));
      if (wantsConnection(error) && (await enqueue(text))) return;
      if (
        isApiError(error) &&
        error.status !== undefined &&
        REFUSED_AS_SENT.has(error.status) &&
        !hasText(typedNow.current)
      ) {
        // Sent again as it is, it would be refused again: it goes back into the field to be changed.
        setMessage(text);
        draft.current = { ...draft.current, text };
        keep();
        showFlash('danger', await kind.current.failureText(error), LONG_FLASH);
        return;
      }
      markUnsent(text);
      showFlash('danger', await kind.current.failureText(error), LONG_FLASH);
    } finally {
      sending.current = false;
      setSendingText(false);
    }
  };

  const sendText = async () => {
    const text = message;
    if (!hasText(text) || sending.current || !kind.current.canSend()) return;
    if (text.length > MESSAGE_TEXT_LIMIT) {
      showFlash('danger', tooLongText(strings, MESSAGE_TEXT_LIMIT), LONG_FLASH);
      return;
    }
    setMessage('');
    // Offline, or behind texts still waiting, it waits too: they go in the order written.
    if ((waitingNow.current.length > 0 || connected.current === false) && outboxKey.current) {
      // Held until it is kept, so a second tap before the redraw sends nothing.
      sending.current = true;
      try {
        await enqueue(text);
      } finally {
        sending.current = false;
      }
      void flush();
      return;
    }
    await deliverText(text);
  };

  /** Sends `files`; what did not go is kept as not sent (or dropped, where the kind says so). */
  const deliverFiles = async (files: PendingFiles, fromSheet: boolean) => {
    const left = { ...files };
    sendingFiles.current = true;
    setSendingFile(true);
    try {
      await kind.current.sendAttachments(files, (which) => {
        left[which] = null;
      });
      await load();
      if (fromSheet) discardPending();
    } catch (error) {
      log('the attachment could not be sent', describeError(error));
      if (fromSheet) discardPending();
      if (!kind.current.dropFailedAttachments && (left.image || left.document)) {
        draft.current = {
          ...draft.current,
          image: draft.current.image ?? left.image,
          document: draft.current.document ?? left.document,
        };
        keep();
        setUnsent((list) => [...list, { id: nextUnsent.current++, text: null, ...left }]);
      }
      showFlash('danger', await kind.current.failureText(error), LONG_FLASH);
    } finally {
      sendingFiles.current = false;
      setSendingFile(false);
    }
  };

  const sendPending = async () => {
    if (sendingFiles.current || !kind.current.canSend() || (!image && !document)) return;
    await deliverFiles({ image, document }, true);
  };

  /** Sends a failed text or file again, once; it leaves the unsent list as it goes. */
  const retry = async (id: number) => {
    const item = unsent.find((u) => u.id === id);
    if (!item || sending.current || sendingFiles.current || !kind.current.canSend()) return;
    setUnsent((list) => list.filter((u) => u.id !== id));
    if (item.text !== null) {
      if (failedText.current === item.text) failedText.current = null;
      await deliverText(item.text);
    } else {
      await deliverFiles({ image: item.image, document: item.document }, false);
    }
  };

  const discardUnsent = (id: number) => {
    const item = unsent.find((u) => u.id === id);
    if (item && failedText.current === item.text) failedText.current = null;
    setUnsent((list) => list.filter((u) => u.id !== id));
  };

  const paste = async (files: PickedFile[]) => {
    const accept = kind.current.acceptPaste;
    const accepted = accept ? await accept(files) : files;
    if (accepted) await pending.paste(accepted);
  };

  const openImage = useCallback((link: string) => setImageView([link]), []);
  const closeImage = useCallback(() => setImageView(null), []);
  const downloadImage = useCallback((link: string) => void openWebBrowser(link), []);

  return {
    messages,
    status,
    reload: load,
    firstUnread,
    message,
    setMessage,
    /** The longest text a message may have. */
    textLimit: MESSAGE_TEXT_LIMIT,
    sendingText,
    sendText,
    unsent,
    /** The texts waiting for the connection, oldest first. */
    waiting,
    retry,
    discardUnsent,
    attachment: pending.attachment,
    setAttachment: pending.setAttachment,
    refusal: pending.refusal,
    openSettings: pending.openSettings,
    takePhoto: pending.takePhoto,
    choosePhoto: pending.choosePhoto,
    chooseDocument: pending.chooseDocument,
    paste,
    image,
    document,
    sendingFile,
    sendPending,
    discardPending,
    imageView,
    openImage,
    closeImage,
    downloadImage,
  };
}

export type Chat<M> = ReturnType<typeof useChat<M>>;
