/*
 * Shows a doctor's patients with a search, then the categories for the patient picked, and opens
 * the conversation for the chosen pair. `usePortalMyUsers` holds the data, the search text and the
 * selection; this component draws one of two views inside the same scroll area, switched by
 * `categoriesView`. Selecting a patient leads to the categories, `unselect` leads back, and
 * `converse` hands patient, category and institution to the messages screen. Loading, failure and
 * retry go through `LoadState`, while the dialog for missing access sits outside it.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Id } from '@/api/types';
import { BottomMenu } from '@/components/BottomMenu';
import { Button } from '@/components/Button';
import { CloseButton } from '@/components/CloseButton';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { LoadState } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { TextInput } from '@/components/TextInput';
import { TopMenu } from '@/components/TopMenu';
import { font } from '@/components/typography';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { PortalUserCard } from './PortalUserCard';
import { usePortalMyUsers } from './usePortalMyUsers';

type Navigation = NativeStackNavigationProp<RouteParams, 'PortalMyUsers'>;

/** All of the doctor's patients: pick one, then the category to write in. */
export const PortalMyUsers = observer(function PortalMyUsers() {
  const navigation = useNavigation<Navigation>();
  const { doctorId } = useRoute<RouteProp<RouteParams, 'PortalMyUsers'>>().params;
  const { strings } = useStores();
  const colors = strings.colors;
  // The hook gets a callback for leaving the screen instead of the navigation object, so how to
  // leave is decided here.
  const screen = usePortalMyUsers(doctorId, () => navigation.goBack());
  const { selected, doctorData } = screen;

  // Goes back one level at a time: from the categories to the patients, and from the patients out
  // of the screen.
  const back = () => (screen.categoriesView ? screen.unselect() : navigation.goBack());

  // Does nothing while the patient or the doctor's data is absent, as the messages route needs
  // both. The institution id is taken from the loaded `doctorData`, not from the route's
  // `doctorId`.
  const converse = (serviceId: Id) => {
    if (!selected || !doctorData) return;
    navigation.navigate('Messages', { serviceId, user: selected, institutionId: doctorData.id });
  };

  // Built once and used for both views, because they share a single scroll view.
  const refreshControl = (
    <RefreshControl refreshing={screen.refreshing} onRefresh={() => void screen.refresh()} />
  );

  // This element is built on every render, even while loading or after a failure, so
  // `screen.users` must always be an array. A null `search` is shown as an empty field but stays
  // null in the hook, which keeps "not typed yet" apart from "emptied". The deletion mark needs
  // `deleted` to be exactly true. A count of 0 becomes the text '0', since `??` replaces just null
  // and undefined.
  const usersView = (
    <>
      <TextInput
        value={screen.search ?? ''}
        onChangeText={screen.setSearch}
        onSubmitEditing={() => void screen.find()}
        returnKeyType="search"
        placeholder={strings.t('trazi')}
        placeholderTextColor={colors.placeholderTextColor}
        style={[styles.search, { borderColor: colors.borderInput, color: colors.blackText }]}
        testID="my-users-search"
        accessibilityLabel={strings.t('trazi')}
      />
      <Button text={strings.t('trazi')} onPress={() => void screen.find()} testID="my-users-search-button" />
      {/* Under the field, which stays where it was while the doctor types again. */}
      {screen.users.length === 0 ? (
        <Text style={[styles.note, { color: colors.blackText }]} testID="my-users-empty">
          {strings.t(screen.searched ? 'nema_rezultata_pretrage' : 'trenutno_nema_poruka')}
        </Text>
      ) : null}
      {screen.users.map((user) => (
        <PortalUserCard
          key={String(user.id)}
          name={user.fullName}
          prefix={user.deleted === true ? strings.t('obrisan_racun') : undefined}
          phone={user.phone}
          badge={String(user.countMessages ?? '')}
          badgeColor={colors.blackText}
          avatar={
            <View style={[styles.avatar, { backgroundColor: colors.primary }]}>
              <FontAwesome6 name="user-large" size={18} color={colors.white} />
            </View>
          }
          onPress={() => screen.select(user)}
          testID={`my-user-${user.id}`}
        />
      ))}
    </>
  );

  // Also built on every render, so `screen.services` must be an array and `selected` may still be
  // absent. The deletion mark is joined to the name without a separator, so the translated text
  // has to bring its own space.
  const categoriesView = (
    <>
      {selected ? (
        <Text
          style={[styles.patient, { color: colors.blackText }]}
          accessibilityRole="header"
          testID="my-users-selected-name"
        >
          {selected.deleted === true
            ? `${strings.t('obrisan_racun')}${selected.fullName}`
            : selected.fullName}
        </Text>
      ) : null}
      <View style={styles.header}>
        <Text style={[styles.note, { color: colors.blackText }]}>{strings.t('izaberite_kategoriju')}</Text>
        <CloseButton onPress={screen.unselect} testID="my-users-close" />
      </View>
      {screen.services.map((service) => {
        // Counts are keyed by the id as a string, and a category without an entry counts as 0.
        // With `{ '1061': 3 }` category 1061 reads "Nalazi (3)" in red, while 1063 keeps its plain
        // title.
        const unread = screen.unread[String(service.id)] ?? 0;
        // The count appears twice on purpose: in the visible title and in the accessibility label,
        // which sets what a screen reader announces for the whole button.
        return (
          <Pressable
            key={String(service.id)}
            style={[styles.category, { backgroundColor: colors.portalCategoryItem }]}
            onPress={() => converse(service.id)}
            testID={`my-users-category-${service.id}`}
            accessibilityRole="button"
            accessibilityLabel={unread > 0 ? `${service.title} (${unread})` : service.title}
          >
            <Text
              style={[styles.categoryTitle, { color: unread > 0 ? colors.red : colors.blackText }]}
              testID={`my-users-category-${service.id}-title`}
            >
              {service.title}
              {unread > 0 ? (
                <Text testID={`my-users-category-${service.id}-unread`}>{` (${unread})`}</Text>
              ) : null}
            </Text>
          </Pressable>
        );
      })}
    </>
  );

  // `LoadState` takes a function, so it decides whether the chosen view appears at all. The dialog
  // is placed beside the scroll area, so it does not depend on the load state or on which view is
  // open. The scroll view's test id follows the view shown.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.statusBarBackground }]}
      testID="screen-PortalMyUsers"
    >
      <TopMenu title={strings.t('crm_pacijenti')} onLeftPress={back} />
      <View style={[styles.root, { backgroundColor: colors.categoryBackground }]}>
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
          testID={screen.categoriesView ? 'my-users-categories' : 'my-users-list'}
        >
          <LoadState state={screen.state} onRetry={screen.reload} testID="my-users">
            {() => (screen.categoriesView ? categoriesView : usersView)}
          </LoadState>
        </ScrollView>
      </View>
      <BottomMenu navigation={navigation} />
      <ConfirmationModalComponent onConfirmPressed={screen.acknowledge} />
    </View>
  );
});

/**
 * The avatar's radius is half its 40-point side, which makes it a circle. `root` is used for the
 * outer and the inner view, which differ in background colour alone.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 12 },
  note: { fontSize: 16, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, height: 46, fontSize: 15 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  category: { borderRadius: 12, paddingVertical: 16, paddingHorizontal: 14 },
  categoryTitle: { fontSize: 16, ...font('heavy') },
  patient: { fontSize: 18, textAlign: 'center', ...font('heavy') },
});
