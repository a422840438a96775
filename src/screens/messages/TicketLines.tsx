/*
 * Provides the labelled lines used to describe a ticket, and a status line built on top of them.
 * The status component only picks the label, the text and the dot's colour, and leaves the layout
 * to the general line.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { Ticket } from '@/api/types';
import { Text } from '@/components/Text';
import { useStores } from '@/stores';

/**
 * The dot is a plain view beside the text, so with a dot the value moves to a second text after
 * it, led by a space. Without one, or with an empty colour, the value stays inside the label's
 * text and wraps with it.
 */
type LineProps = { label: string; value: string; dot?: string; color?: string; testID?: string };

/** "Label: value", the label bold, with an optional colour dot before the value. */
export const TicketLine = observer(function TicketLine({ label, value, dot, color, testID }: LineProps) {
  const { colors } = useStores().strings;
  // A caller on a coloured background passes its own colour; otherwise the ticket text colour of
  // the string store applies.
  const textColor = color ?? colors.ticketTextColor;
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[styles.text, { color: textColor }]}>
        <Text style={styles.label}>{`${label}: `}</Text>
        {dot ? null : value}
      </Text>
      {dot ? (
        <>
          <View
            style={[styles.dot, { backgroundColor: dot }]}
            testID={testID ? `${testID}-dot` : undefined}
          />
          <Text style={[styles.text, { color: textColor }]}>{` ${value}`}</Text>
        </>
      ) : null}
    </View>
  );
});

/** The status line: a dot in the open or the closed colour, then the status's name. */
export const TicketStatus = observer(function TicketStatus({
  ticket,
  color,
  testID,
}: {
  /**
   * Only the exact status open gets the open colour; a pending ticket, for example, gets the
   * closed one. The words come from statusText as delivered and are not derived from the status.
   */
  ticket: Pick<Ticket, 'status' | 'statusText'>;
  color?: string;
  testID?: string;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  return (
    <TicketLine
      label={strings.t('status')}
      value={ticket.statusText}
      dot={ticket.status === 'open' ? colors.ticketOpenColor : colors.ticketClosedColor}
      color={color}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  text: { fontSize: 14 },
  label: { fontWeight: 'bold' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
