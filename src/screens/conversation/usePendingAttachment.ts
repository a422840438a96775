/*
 * Holds at most one image and one document that wait to be sent, along with whether the attachment
 * sheet is open and which permission was refused. Taking, choosing and pasting all run through one
 * wrapper that clears the old refusal first and turns a thrown error into a new refusal or a log
 * entry. Photos are cleaned before they are stored, so the state holds the cleaned copy and not
 * the picked original. The image and the document are separate states: picking one leaves the
 * other in place until discardPending clears both.
 */
import { useState } from 'react';

import { describeError } from '@/api/reply';
import { camera } from '@/platform/camera';
import { log } from '@/platform/lib/log';
import { photos } from '@/platform/photos';
import { type PickedFile, PickerPermissionError, pickers } from '@/platform/pickers';
import type { UploadFile } from '@/platform/upload';
import { showFlash } from '@/shell/flash';
import { useStores } from '@/stores';

import { fileMediaType, lastSegment, megabytes } from './conversation';

const DEFAULT_LIMIT = 2000000;
const LONG_FLASH = 6000;

/** The photo as it is sent: without the original's metadata, scaled down only to fit `limit`. */
async function cleanPhoto(file: PickedFile, limit: number): Promise<UploadFile> {
  // The type worked out from the address and name wins over the one the picker reports; image/jpeg
  // is the last resort, so the cleaning step is given a type even when neither is known.
  const type = fileMediaType(file.uri, file.name) ?? file.type ?? 'image/jpeg';
  const clean = await photos.clean({ uri: file.uri, name: file.name ?? lastSegment(file.uri), type }, limit);
  return { uri: clean.uri, name: clean.name, type: clean.type, size: clean.size };
}

/**
 * The attachment sheet and the one image or PDF document waiting to be sent: taken, chosen
 * or pasted, within the upload limits of the remote configuration.
 */
export function usePendingAttachment() {
  const { strings } = useStores();
  const [attachment, setAttachment] = useState(false);
  const [image, setImage] = useState<UploadFile | null>(null);
  const [document, setDocument] = useState<UploadFile | null>(null);
  /** The text key of a refused permission, shown in the sheet with the way to the settings. */
  const [refusal, setRefusal] = useState<string | null>(null);

  // A limit missing from the configuration falls back to the default. Because of ??, a configured
  // 0 would count as a real limit.
  const imageLimit = strings.maxImageUploadSize ?? DEFAULT_LIMIT;
  const documentLimit = strings.maxDocumentUploadSize ?? DEFAULT_LIMIT;
  const tooLarge = (limit: number, duration: number) =>
    showFlash('warning', `${strings.t('velicina_dokumenta')} ${megabytes(limit)}MB`, duration);

  const acceptImage = async (file: PickedFile | null) => {
    if (!file || file.kind !== 'image') return;
    // The limit holds for what is sent, the cleaned photo.
    const photo = await cleanPhoto(file, imageLimit);
    // A photo exactly at the limit passes. A larger one is reported and dropped, with the sheet
    // left open so that another can be chosen.
    if (photo.size > imageLimit) {
      tooLarge(imageLimit, LONG_FLASH);
      return;
    }
    setImage(photo);
    setAttachment(false);
  };

  // Runs one pick. Only a PickerPermissionError from a call that names a refusalKey becomes a
  // refusal in the sheet; other errors are logged and go no further, so callers need no catch of
  // their own.
  const pick = async (run: () => Promise<void>, refusalKey?: string) => {
    setRefusal(null);
    try {
      await run();
    } catch (error) {
      if (refusalKey && error instanceof PickerPermissionError) {
        setRefusal(refusalKey);
        return;
      }
      log('the file could not be picked', describeError(error));
    }
  };

  const takePhoto = () =>
    pick(async () => {
      // A refused camera can arrive in two ways: as false from this request, handled here, or as
      // an error thrown by the picker, handled in pick. Both end in the same text key.
      if (!(await camera.requestPermission())) {
        setRefusal('pristup_kameri');
        return;
      }
      await acceptImage(await pickers.takePhoto());
    }, 'pristup_kameri');

  const choosePhoto = () => pick(async () => acceptImage(await pickers.pickImage()), 'pristup_fotografijama');

  /** Shows or hides the sheet; a closed sheet forgets a refusal it showed. */
  const showSheet = (open: boolean) => {
    setAttachment(open);
    if (!open) setRefusal(null);
  };

  const chooseDocument = () =>
    pick(async () => {
      const file = await pickers.pickDocument();
      if (!file) return;
      // The picker may leave the size out, and then it is read from the file, since the comparison
      // with the limit needs a number.
      const size = file.size ?? (await pickers.fileSize(file.uri));
      if (size > documentLimit) {
        tooLarge(documentLimit, 8000);
        return;
      }
      // The type is judged from the address and name, not from file.type, so a document the picker
      // merely labels as PDF is turned away with a message.
      if (!file.uri || fileMediaType(file.uri, file.name) !== 'application/pdf') {
        showFlash('warning', strings.t('odaberite_pdf'));
        return;
      }
      setDocument({ uri: file.uri, name: file.name ?? lastSegment(file.uri), size, type: 'application/pdf' });
      setAttachment(false);
    });

  const paste = (files: PickedFile[]) =>
    pick(async () => {
      // Just the first pasted file is used. An empty paste, or one that is neither an image nor a
      // PDF, returns before the sheet is closed.
      const file = files[0];
      if (!file) return;
      if (file.type?.includes('image/')) {
        setImage(await cleanPhoto(file, imageLimit));
      } else if (file.type === 'application/pdf') {
        const size = file.size ?? (await pickers.fileSize(file.uri));
        setDocument({
          name: file.name ?? lastSegment(file.uri),
          size,
          type: 'application/pdf',
          uri: file.uri,
        });
      } else {
        return;
      }
      setAttachment(false);
    });

  const discardPending = () => {
    setImage(null);
    setDocument(null);
  };

  return {
    attachment,
    setAttachment: showSheet,
    refusal,
    openSettings: camera.settingsAvailable ? () => void camera.openSettings() : undefined,
    takePhoto,
    choosePhoto,
    chooseDocument,
    paste,
    image,
    setImage,
    document,
    setDocument,
    discardPending,
  };
}
