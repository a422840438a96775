/*
 * Draws a horizontal gradient band with a picture on the left and a title beside it, with an
 * optional subtitle below the title. The picture is chosen in a fixed order: the person icon when
 * asked for, then the given logo, then the app's bundled icon. Colours are read from the store
 * inside an observer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStores } from '@/stores';

import { CachedImage } from './CachedImage';
import { Text } from './Text';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const appIcon = require('@/assets/icon.png') as number;

type Props = {
  title: string;
  /**
   * Undefined leaves the line out; an empty string still draws an empty one.
   */
  subtitle?: string;
  /** The institution's logo; the app's icon stands in when it is empty. */
  logo?: string | null;
  /** A person icon in place of any logo. */
  person?: boolean;
};

/** The gradient band naming an institution (or a patient) above its categories or a conversation. */
export const ConversationHeader = observer(function ConversationHeader({
  title,
  subtitle,
  logo,
  person,
}: Props) {
  const colors = useStores().strings.colors;
  // Exactly one of `uri` and `require` is non-null: an empty logo becomes a null `uri` and brings
  // in the app icon. The literal colours step in when the palette lacks a gradient entry.
  return (
    <LinearGradient
      colors={[colors.gradientHorizontalLeft ?? '#48a99e', colors.gradientHorizontalRight ?? '#1f5f58']}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.band}
      testID="conversation-header"
    >
      {person ? (
        <MaterialCommunityIcons
          name="account-circle-outline"
          size={50}
          color={colors.white}
          testID="header-person"
        />
      ) : (
        <CachedImage
          uri={logo || null}
          require={logo ? null : appIcon}
          style={styles.logo}
          testID={logo ? 'header-logo' : 'header-app-icon'}
        />
      )}
      <View style={styles.names}>
        <Text style={[styles.title, { color: colors.white }]} numberOfLines={3} testID="header-title">
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={[styles.subtitle, { color: colors.white }]} numberOfLines={1} testID="header-subtitle">
            {subtitle}
          </Text>
        ) : null}
      </View>
    </LinearGradient>
  );
});

/**
 * The logo's radius is half its side, which makes it a circle; `names` takes the rest of the
 * width, so a long title wraps beside it.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  logo: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#ffffff' },
  names: { flex: 1, marginLeft: 12 },
  title: { fontSize: 18 },
  subtitle: { fontSize: 14, marginTop: 2 },
});
