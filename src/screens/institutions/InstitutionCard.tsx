/*
 * Draws one institution as a pressable card and holds no state of its own: the record, the remove
 * mode and the reactions to touches come in as props. The record's fields decide which parts
 * appear: a logo or the no-image picture, a badge for unread messages, a pin and an address line,
 * and either one name line or two. In remove mode a second pressable is laid over the corner as a
 * sibling of the card, so each touch target reports to its own callback. The institution's id ends
 * the testIDs, which keeps cards in a list apart.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Institution } from '@/api/types';
import { CachedImage } from '@/components/CachedImage';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { useStores } from '@/stores';

type Props = {
  institution: Institution;
  /**
   * Owned by the parent; the card only shows or hides the remove button by it.
   */
  removeMode: boolean;
  /**
   * Stays connected in remove mode as well, so a parent that wants taps ignored then has to do so
   * in its handler.
   */
  onPress: () => void;
  onLongPress: () => void;
  onRemovePress: () => void;
};

/** One linked institution: logo, unread badge, name and address; a remove button in remove mode. */
export const InstitutionCard = observer(function InstitutionCard({
  institution,
  removeMode,
  onPress,
  onLongPress,
  onRemovePress,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  const id = String(institution.id);
  // A missing count or one sent as text becomes 0, and 0 draws no badge.
  const unread = typeof institution.unreadMessages === 'number' ? institution.unreadMessages : 0;
  // The pin needs both an icon and an address; without either the name stands alone in its row.
  const pin = strings.icon('icon-pin-location');
  const remove = strings.icon('icon-institution-delete');
  // Read out as the card's name in both layouts, even when the two separate lines are what is
  // displayed.
  const label = institution.label ?? '';
  // The doctor's name (the second part) tells two practices at one address apart: its own line, never cut.
  const practice = institution.firstName?.trim() ?? '';
  const doctor = institution.lastName?.trim() ?? '';
  // Both parts must be left after trimming. A first name with a last name of blanks counts as one
  // part, and the card falls back to the single label line.
  const twoLines = practice !== '' && doctor !== '';
  // The remove button lies over the card's corner beside it, not inside the card's button.
  return (
    <View style={styles.cell}>
      <Pressable
        style={[styles.card, { backgroundColor: colors.institutionListColor ?? colors.white }]}
        onPress={onPress}
        onLongPress={onLongPress}
        testID={`institution-card-${id}`}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <View style={styles.logoBox}>
          {institution.logo ? (
            <CachedImage
              uri={institution.logo}
              style={styles.logo}
              resizeMode="contain"
              testID={`institution-logo-${id}`}
            />
          ) : (
            <CachedImage
              require={strings.icon('no-image')}
              style={styles.logo}
              resizeMode="contain"
              testID={`institution-no-image-${id}`}
            />
          )}
          {unread > 0 ? (
            <View
              style={[styles.badge, { backgroundColor: colors.unreadMessages }]}
              testID={`institution-badge-${id}`}
            >
              <Text style={[styles.badgeText, { color: colors.white }]} maxFontSizeMultiplier={1.2}>
                {unread}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.nameRow}>
          {institution.address && pin ? (
            <Image source={{ uri: pin }} style={styles.pin} testID={`institution-pin-${id}`} />
          ) : null}
          {twoLines ? (
            <View style={styles.nameLines}>
              <Text
                style={[styles.practice, { color: colors.blackText }]}
                testID={`institution-practice-${id}`}
              >
                {practice}
              </Text>
              <Text style={[styles.name, { color: colors.blackText }]} testID={`institution-doctor-${id}`}>
                {doctor}
              </Text>
            </View>
          ) : (
            <Text style={[styles.name, { color: colors.blackText }]} testID={`institution-name-${id}`}>
              {label}
            </Text>
          )}
        </View>
        {institution.address ? (
          <Text style={[styles.address, { color: colors.textGray }]} testID={`institution-address-${id}`}>
            {institution.address}
          </Text>
        ) : null}
      </Pressable>
      {removeMode ? (
        <Pressable
          style={[styles.remove, { backgroundColor: colors.unreadMessages }]}
          onPress={onRemovePress}
          hitSlop={8}
          testID={`institution-remove-${id}`}
          accessibilityRole="button"
          accessibilityLabel={strings.t('obrisi_ustanovu')}
        >
          {remove ? <Image source={{ uri: remove }} style={styles.removeIcon} /> : null}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Two cells take 94 percent of a row and leave 6 for the gap. In a 320 point row 47 percent is
 * about 150, so minWidth raises the cell to 160. The badge grows sideways from 24 with more
 * digits, but its height is fixed, which is why its text may scale only by 1.2, from 12 to 14.4.
 * The remove button sticks out 8 points past the corner, and its hitSlop of 8 widens the touch
 * area from 30 to 46.
 */
const styles = StyleSheet.create({
  cell: {
    width: '47%',
    // With large text (or a narrow window) the cards stack rather than overlap.
    minWidth: 160,
  },
  card: {
    flexGrow: 1,
    borderRadius: 16,
    padding: 12,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  logoBox: { width: 90, height: 90 },
  logo: { width: 90, height: 90 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -12,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, ...font('heavy') },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 4 },
  pin: { width: 16, height: 16 },
  nameLines: { flexShrink: 1, alignItems: 'center' },
  practice: { fontSize: 13, textAlign: 'center', ...font('regular') },
  name: {
    flexShrink: 1,
    fontSize: 15,
    ...font('heavy'),
    textAlign: 'center',
  },
  address: { fontSize: 12, marginTop: 4, textAlign: 'center', ...font('regular') },
  remove: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { width: 18, height: 18 },
});
