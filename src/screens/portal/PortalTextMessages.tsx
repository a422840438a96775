/*
 * Shows one doctor's patient text conversations in two steps inside a single route: first the
 * message categories, then the patients of the category that is open. All changing state comes
 * from usePortalTextMessages, and its open field decides which step is drawn, what the back arrow
 * does and which draft keys are read. Tapping a patient leads to the Messages screen. Ending a
 * conversation goes through askToEnd and the confirmation modal, whose buttons call confirmEnd or
 * cancelEnd, and an undo bar stays visible as long as the hook reports something undoable.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { PortalUser, TextCategory } from '@/api/portal';
import { draftKey } from '@/api/storageKeys';
import { BottomMenu } from '@/components/BottomMenu';
import { CloseButton } from '@/components/CloseButton';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { LoadState } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { font } from '@/components/typography';
import { DraftLine } from '@/screens/conversation/ChatRows';
import { useDraftTexts } from '@/screens/conversation/useDraftTexts';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { PortalUserCard } from './PortalUserCard';
import { usePortalTextMessages } from './usePortalTextMessages';

/**
 * Typing the navigation with this route's name lets the compiler check the parameters that
 * converse passes to Messages against RouteParams.
 */
type Navigation = NativeStackNavigationProp<RouteParams, 'PortalTextMessages'>;

/**
 * A category without tabCount, or without allMessagesCount in it, counts as zero and is not
 * highlighted.
 */
const highlighted = (category: TextCategory) => (category.tabCount?.allMessagesCount ?? 0) > 0;

/** A category's title and, in parentheses, its count; red while anything waits in it. */
const CategoryTitle = observer(function CategoryTitle({
  category,
  testID,
}: {
  category: TextCategory;
  testID: string;
}) {
  const colors = useStores().strings.colors;
  // The colour follows allMessagesCount, while the number printed is tabCount.display, so the two
  // come from separate fields. With allMessagesCount 0 and display 0 the title is in the plain
  // text colour with a green (0). With no tabCount at all the parentheses stay, green and empty.
  const hot = highlighted(category);
  return (
    <Text style={styles.categoryTitle}>
      <Text style={{ color: hot ? colors.red : colors.blackText }} testID={`${testID}-title`}>
        {category.title}
      </Text>{' '}
      <Text style={{ color: hot ? colors.red : colors.green }} testID={`${testID}-count`}>
        {`(${category.tabCount?.display ?? ''})`}
      </Text>
    </Text>
  );
});

/** The patients who wrote, per message category; the doctor answers or ends a conversation. */
export const PortalTextMessages = observer(function PortalTextMessages() {
  const navigation = useNavigation<Navigation>();
  const { doctorId } = useRoute<RouteProp<RouteParams, 'PortalTextMessages'>>().params;
  const { strings } = useStores();
  const colors = strings.colors;
  const screen = usePortalTextMessages(doctorId);
  // Both can be absent: open while the categories are listed, doctorData as far as the hook has
  // none. The helpers below therefore check for them before using an id.
  const { open, doctorData } = screen;

  // Opening a category pushes no route, so the arrow has to close the category itself. Calling
  // goBack at that point would leave the whole screen and skip the category list.
  const back = () => (open ? screen.closeCategory() : navigation.goBack());

  // A draft belongs to the combination of institution, category and patient, so the same patient
  // can have separate drafts in two categories. The empty string stands for no key when either
  // half of the context is absent.
  const keyOf = (user: PortalUser) =>
    open && doctorData ? draftKey.portal(doctorData.id, open.id, user.id) : '';
  // The hook is called on each render, with an empty list when no category is open, because React
  // hooks may not be called conditionally. The keys come from open.users and the cards from
  // screen.users; the cards look drafts up by key, so the order and length of the two lists need
  // not agree.
  const drafts = useDraftTexts(open && doctorData ? open.users.map(keyOf) : []);

  const converse = (user: PortalUser) => {
    // The check also narrows both values for the compiler, so the parameters below can read their
    // ids directly.
    if (!open || !doctorData) return;
    // The category's id travels as serviceId, and the institution is the id from the loaded
    // doctorData, the same one keyOf uses, not the doctorId of the route.
    navigation.navigate('Messages', { serviceId: open.id, user, institutionId: doctorData.id });
  };

  const badgeOf = (user: PortalUser) => {
    // Counts are looked up by the patient's id as text. The value is typed as unknown so that it
    // has to pass the number check below before it is shown.
    const count: unknown = open?.serviceMessages[String(user.id)];
    const known = typeof count === 'number';
    // A count of 3 gives a red 3, and a count of 0 gives 0 in the empty-badge colour. A missing or
    // non-numeric count gives a blank badge in that same colour, so no known number looks
    // different from zero.
    return { text: known ? String(count) : '', color: known && count >= 1 ? colors.red : colors.badge_empty };
  };

  // The control is built once here and handed to the ScrollView, which serves both steps, so
  // pulling down works in the category list and in the patient list. The promise is discarded with
  // void because onRefresh expects no result; the spinner follows screen.refreshing.
  const refreshControl = (
    <RefreshControl refreshing={screen.refreshing} onRefresh={() => void screen.refresh()} />
  );

  return (
    <View
      style={[styles.root, { backgroundColor: colors.statusBarBackground }]}
      testID="screen-PortalTextMessages"
    >
      <TopMenu title={strings.t('tekstualne_poruke')} onLeftPress={back} />
      <ScrollView
        style={[styles.root, { backgroundColor: colors.categoryBackground }]}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        testID={open ? 'text-messages-users' : 'text-messages-categories'}
      >
        <LoadState state={screen.state} onRetry={screen.reload} testID="text-messages">
          {() =>
            open ? (
              <>
                <View style={styles.header}>
                  <CategoryTitle category={open} testID="text-messages-open" />
                  <CloseButton onPress={screen.closeCategory} testID="text-messages-close" />
                </View>
                {screen.users.length === 0 ? (
                  <Text style={[styles.note, { color: colors.blackText }]} testID="text-messages-empty">
                    {strings.t('trenutno_nema_poruka')}
                  </Text>
                ) : null}
                {screen.users.map((user) => {
                  // Computed once per patient, so the badge's text and colour always come from the
                  // same count.
                  const badge = badgeOf(user);
                  return (
                    <PortalUserCard
                      key={String(user.id)}
                      name={user.fullName}
                      phone={user.phone}
                      badge={badge.text}
                      badgeColor={badge.color}
                      onPress={() => converse(user)}
                      onEnd={() => screen.askToEnd(user)}
                      detail={
                        drafts.has(keyOf(user)) ? (
                          <DraftLine
                            text={drafts.get(keyOf(user)) ?? ''}
                            testID={`text-user-${user.id}-draft`}
                          />
                        ) : undefined
                      }
                      testID={`text-user-${user.id}`}
                    />
                  );
                })}
              </>
            ) : (
              <>
                <Text style={[styles.note, { color: colors.blackText }]}>
                  {strings.t('izaberite_kategoriju')}
                </Text>
                {screen.categories.map((category) => (
                  <Pressable
                    key={String(category.id)}
                    style={[styles.category, { backgroundColor: colors.portalCategoryItem }]}
                    onPress={() => screen.openCategory(category)}
                    testID={`text-category-${category.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={category.title}
                  >
                    <CategoryTitle category={category} testID={`text-category-${category.id}`} />
                  </Pressable>
                ))}
              </>
            )
          }
        </LoadState>
      </ScrollView>
      {screen.undoable ? (
        <View
          style={[styles.undo, { backgroundColor: colors.blackText }]}
          accessibilityRole="alert"
          testID="text-messages-undo-bar"
        >
          <Text style={[styles.undoText, { color: colors.backgroundColor }]} testID="text-messages-undo-text">
            {`${strings.t('razgovor_zavrsen')} ${screen.undoable.user.fullName}`}
          </Text>
          <Pressable
            onPress={screen.undoEnd}
            style={[styles.undoButton, { borderColor: colors.backgroundColor }]}
            accessibilityRole="button"
            accessibilityLabel={strings.t('ponisti')}
            testID="text-messages-undo"
          >
            <Text style={[styles.undoText, styles.undoLabel, { color: colors.backgroundColor }]}>
              {strings.t('ponisti')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      <BottomMenu navigation={navigation} />
      <ConfirmationModalComponent onConfirmPressed={screen.confirmEnd} onCancelPressed={screen.cancelEnd} />
    </View>
  );
});

/**
 * The undo button's label combines undoText and undoLabel. The later style wins, so flex 0 cancels
 * the flex 1 that lets the sentence beside it fill the bar; reversing the order in the style array
 * would make the label stretch as well.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 12 },
  note: { fontSize: 16, textAlign: 'center', marginBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { borderRadius: 12, paddingVertical: 16, paddingHorizontal: 14 },
  categoryTitle: { fontSize: 16, ...font('heavy') },
  undo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  undoText: { flex: 1, fontSize: 14 },
  undoButton: {
    minHeight: 48,
    minWidth: 48,
    borderWidth: 1.5,
    borderRadius: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  undoLabel: { flex: 0, ...font('heavy') },
});
