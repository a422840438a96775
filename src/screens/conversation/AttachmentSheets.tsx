/*
 * Draws the two bottom sheets for attaching a file to a message: one asks where the file comes
 * from, the other shows what was picked until it is sent or cancelled. Both are built from Sheet,
 * the dimmed full-window layer, and Entry, one pressable row. They keep no state of their own: the
 * parent decides when each is shown, and presses go back through the callback props. Colours and
 * texts come from the strings store, which the components observe.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Busy } from '@/components/Busy';
import { Text } from '@/components/Text';
import type { UploadFile } from '@/platform/upload';
import { useStores } from '@/stores';

/**
 * Derived from the icon component's own props, so a name that the icon set does not have fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The text doubles as the accessibility label. Without an icon, as in the cancel rows, it stands
 * alone and stays centred by the entry style.
 */
const Entry = observer(function Entry({
  icon,
  text,
  onPress,
  testID,
}: {
  icon?: IconName;
  text: string;
  onPress(): void;
  testID: string;
}) {
  const colors = useStores().strings.colors;
  return (
    <Pressable
      style={styles.entry}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={24} color={colors.primaryDark} /> : null}
      <Text style={[styles.entryText, { color: colors.blackText }]}>{text}</Text>
    </Pressable>
  );
});

/**
 * The insets are added to the fixed padding, side by side: a bottom inset of 34 gives 12 + 34 =
 * 46, and a side without an inset keeps 12.
 */
const Sheet = observer(function Sheet({ children, testID }: { children: React.ReactNode; testID: string }) {
  const colors = useStores().strings.colors;
  const insets = useSafeAreaInsets();
  // The dimmed overlay covers the whole window; its entries keep clear of the system bars.
  return (
    <View
      style={[
        styles.overlay,
        {
          backgroundColor: colors.overlay_attachments,
          paddingTop: SHEET_PADDING + insets.top,
          paddingBottom: SHEET_PADDING + insets.bottom,
          paddingLeft: SHEET_PADDING + insets.left,
          paddingRight: SHEET_PADDING + insets.right,
        },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
});

/**
 * Can stand below Sheet because it is read only when Sheet renders, after the whole module has
 * been evaluated.
 */
const SHEET_PADDING = 12;

/**
 * The settings entry sits inside the refusal block, so onOpenSettings has no effect without a
 * refusal text. ConversationView relies on this: it passes the callback at all times and a null
 * refusal when there is nothing to explain.
 */
type AttachmentSheetProps = {
  onCamera(): void;
  onGallery(): void;
  onDocument(): void;
  onCancel(): void;
  /** Why the camera or the pictures could not be opened: a refused permission. */
  refusal?: string | null;
  /** Opens the app's system settings, where the permission is granted. */
  onOpenSettings?(): void;
};

/** Where a new attachment comes from. */
export const AttachmentSheet = observer(function AttachmentSheet(props: AttachmentSheetProps) {
  const { strings } = useStores();
  // One style for the refusal, source and cancel blocks. It is built at render time because the
  // colour comes from the store.
  const block = [styles.block, { backgroundColor: strings.colors.modalContainer }];
  return (
    <Sheet testID="attachment-sheet">
      {props.refusal ? (
        <View style={block} testID="attach-refusal">
          <Text
            style={[styles.refusalText, { color: strings.colors.blackText }]}
            role="alert"
            accessibilityLiveRegion="polite"
          >
            {props.refusal}
          </Text>
          {props.onOpenSettings ? (
            <Entry
              icon="cog-outline"
              text={strings.t('otvori_postavke')}
              onPress={props.onOpenSettings}
              testID="attach-open-settings"
            />
          ) : null}
        </View>
      ) : null}
      <View style={block}>
        <Entry icon="camera" text={strings.t('kamera')} onPress={props.onCamera} testID="attach-camera" />
        <Entry
          icon="image"
          text={strings.t('foto_galerija')}
          onPress={props.onGallery}
          testID="attach-gallery"
        />
        <Entry
          icon="file-document-outline"
          text={strings.t('dokument')}
          onPress={props.onDocument}
          testID="attach-document"
        />
      </View>
      <View style={block}>
        <Entry text={strings.t('otkazi')} onPress={props.onCancel} testID="attach-cancel" />
      </View>
    </Sheet>
  );
});

type PendingSheetProps = {
  /**
   * The two files are tested separately, and either may be null. ConversationView shows the sheet
   * only when at least one of them is set.
   */
  image: UploadFile | null;
  document: UploadFile | null;
  /**
   * While true, the busy indicator replaces the send and cancel rows, so neither can be pressed
   * during the upload.
   */
  sending: boolean;
  onSend(): void;
  onCancel(): void;
};

/** The picked attachment waiting to be sent. */
export const PendingSheet = observer(function PendingSheet({
  image,
  document,
  sending,
  onSend,
  onCancel,
}: PendingSheetProps) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Affects only the label of the send row. With both files set, both previews show and the label
  // names the document.
  const documentPending = document !== null;
  return (
    <Sheet testID="pending-sheet">
      <View style={[styles.block, styles.preview, { backgroundColor: colors.modalContainer }]}>
        {image ? (
          <Image
            source={{ uri: image.uri }}
            style={styles.previewImage}
            resizeMode="contain"
            testID="pending-image"
            accessibilityLabel={strings.t('odabrana_slika')}
          />
        ) : null}
        {document ? (
          <View style={styles.previewDocument}>
            <MaterialCommunityIcons name="file-document-outline" size={24} color={colors.primaryDark} />
            <Text
              style={[styles.entryText, { color: colors.blackText }]}
              numberOfLines={2}
              testID="pending-document-name"
            >
              {document.name}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.block, { backgroundColor: colors.modalContainer }]}>
        {sending ? (
          <View style={styles.sending} testID="pending-sending">
            <Busy size="large" color={colors.primaryDark} />
            <Text style={[styles.entryText, { color: colors.blackText }]}>
              {strings.t('datoteka_se_salje')}
            </Text>
          </View>
        ) : (
          <>
            <Entry
              icon="send"
              text={strings.t(documentPending ? 'posalji_dokument' : 'posalji_sliku')}
              onPress={onSend}
              testID="pending-send"
            />
            <Entry text={strings.t('otkazi')} onPress={onCancel} testID="pending-cancel" />
          </>
        )}
      </View>
    </Sheet>
  );
});

/**
 * The overlay is pinned to the four edges of its parent, and flex-end stacks the blocks at the
 * bottom. The hidden overflow of block clips the rows to its rounded corners.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: 0,
    justifyContent: 'flex-end',
    gap: 10,
  },
  block: { borderRadius: 14, overflow: 'hidden' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  entryText: { fontSize: 17 },
  refusalText: { fontSize: 15, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  sending: { alignItems: 'center', gap: 10, paddingVertical: 20 },
  preview: { alignItems: 'center', gap: 8, padding: 12 },
  previewImage: { width: '100%', height: 180 },
  previewDocument: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
});
