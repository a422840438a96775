/*
 * Shows voice messages in two levels on a single route: a list of categories, then the messages of
 * the category that is open. The open category, the playback and the reply being written all come
 * from usePortalVoiceMessages, and the screen holds no state of its own. Pressing a category hands
 * it to showCategory, and the hook's openCategory decides which of the two views is drawn. The
 * hook offers one reply and one player for the whole list, so ids are compared to tell a card
 * whether they concern it.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { VoiceCategory } from '@/api/portal';
import { BottomMenu } from '@/components/BottomMenu';
import { CloseButton } from '@/components/CloseButton';
import { LoadState } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { usePortalVoiceMessages } from './usePortalVoiceMessages';
import { VoiceMessageCard } from './VoiceMessageCard';

type Navigation = NativeStackNavigationProp<RouteParams, 'PortalVoiceMessages'>;

/**
 * Compares ids by their text, so the number 5 matches the string "5". An unset first id matches
 * nothing, so no card counts as replying or playing while the hook holds null there.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The doctor's voice messages by category: listen to each and answer it. */
export const PortalVoiceMessages = observer(function PortalVoiceMessages() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'PortalVoiceMessages'>>();
  const { strings } = useStores();
  const colors = strings.colors;
  // The route can be opened without params, in which case the hook receives an empty object rather
  // than undefined.
  const voice = usePortalVoiceMessages(params ?? {});
  const open = voice.openCategory;
  // The strict comparison keeps replies enabled while doctorData is absent or lacks the setting;
  // only a real true disables them.
  const disableReply = voice.doctorData?.disableReplyButton === true;

  // Playback stops first, whichever level is showing. With a category open, back returns to the
  // category list and stays on this route; from the list it leaves the screen.
  const back = () => {
    voice.stop();
    if (open) voice.showCategory(null);
    else navigation.goBack();
  };

  // Three messages give a red "(3)", an empty category a green "(0)". Both the category list and
  // the open category's header use it, so the test id is the same in either place.
  const count = (category: VoiceCategory) => {
    const n = category.voiceMessages.length;
    return (
      <Text
        style={{ color: n > 0 ? colors.red : colors.green }}
        testID={`voice-category-${category.id}-count`}
      >
        {`(${n})`}
      </Text>
    );
  };

  // One element serves both scroll views, which works because only one of them is mounted at a
  // time.
  const refresher = <RefreshControl refreshing={voice.refreshing} onRefresh={() => void voice.refresh()} />;

  const categoriesView = (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refresher} testID="voice-categories">
      <Text style={[styles.heading, { color: colors.blackText }]}>{strings.t('izaberite_kategoriju')}</Text>
      {voice.categories.map((category) => (
        <Pressable
          key={String(category.id)}
          style={[
            styles.category,
            { backgroundColor: colors.portalCategoryItem, borderColor: colors.borderInput },
          ]}
          onPress={() => voice.showCategory(category)}
          testID={`voice-category-${category.id}`}
          accessibilityRole="button"
          accessibilityLabel={category.title}
        >
          <Text style={[styles.categoryTitle, { color: colors.blackText }]}>
            {`${category.title} `}
            {count(category)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );

  // Stays null while no category is open; the ?? in the LoadState child relies on that to fall
  // back to the category list.
  const messagesView = open ? (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refresher} testID="voice-messages">
      <View style={styles.header}>
        <Text style={[styles.categoryTitle, { color: colors.blackText }]} testID="voice-open-title">
          {`${open.title} `}
          {count(open)}
        </Text>
        <CloseButton onPress={() => voice.showCategory(null)} testID="voice-category-close" size={24} />
      </View>
      {open.voiceMessages.length === 0 ? (
        <Text style={[styles.heading, { color: colors.blackText }]} testID="voice-empty">
          {strings.t('trenutno_nema_poruka')}
        </Text>
      ) : null}
      {open.voiceMessages.map((message) => {
        // Also gates the sending prop below, so the busy indicator appears only on the card whose
        // reply is open, though voice.sending is shared.
        const replying = same(voice.replyCard, message.msg_id);
        const playing = same(voice.playing, message.msg_id);
        return (
          <VoiceMessageCard
            key={String(message.msg_id)}
            message={message}
            disableReplyButton={disableReply}
            replying={replying}
            replyText={voice.replyText}
            replyBlank={voice.replyBlank}
            replyTooLong={voice.replyTooLong}
            onReplyText={voice.setReplyText}
            sending={replying && voice.sending}
            onAnswer={(answer, text) => voice.startReply(message, answer, text)}
            onSend={() => void voice.send(message)}
            onClose={voice.closeReply}
            playing={playing}
            paused={voice.paused}
            progress={voice.progress}
            playBusy={voice.playBusy}
            onPlay={() => void voice.pressPlay(message)}
          />
        );
      })}
    </ScrollView>
  ) : null;

  return (
    <View
      style={[styles.root, { backgroundColor: colors.statusBarBackground }]}
      testID="screen-PortalVoiceMessages"
    >
      <TopMenu title={strings.t('glasovne_poruke')} onLeftPress={back} />
      <View style={[styles.root, { backgroundColor: colors.categoryBackground }]}>
        <LoadState
          state={voice.state}
          onRetry={voice.reload}
          isEmpty={(data) => data.categories.length === 0}
          emptyText={strings.t('trenutno_nema_poruka')}
          testID="voice"
          emptyTestID="voice-no-categories"
        >
          {() => messagesView ?? categoriesView}
        </LoadState>
      </View>
      <BottomMenu navigation={navigation} />
    </View>
  );
});

/**
 * flexShrink lets a long category title wrap in the header row instead of pushing the close button
 * out.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 12 },
  heading: { fontSize: 16, textAlign: 'center', marginBottom: 4 },
  category: { borderWidth: 1, borderRadius: 12, padding: 16 },
  categoryTitle: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
