/*
 * Draws the menus, the input bar, the attachment sheets and the PDF viewer with the insets of a
 * phone and checks that their controls stay out of the system bars. The whole suite runs once for
 * each entry of `PHONES`. `renderOnPhone` applies the insets, `clearance` measures a control
 * against an edge, and `expectClear` compares that with the inset of the same edge. Tests that
 * draw two trees unmount the first before the second.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { settings } from '@/platform/settings';
import { AttachmentSheet, PendingSheet } from '@/screens/conversation/AttachmentSheets';
import { PdfViewer } from '@/screens/messages/PdfViewer';
import { clearance, PHONES, renderOnPhone } from '@/test/insets';
import { TestNavigator } from '@/test/navigator';
import { settle } from '@/test/settle';

import { BottomMenu } from './BottomMenu';
import { BrandTopMenu } from './BrandTopMenu';
import { ChatInputBar } from './ChatInputBar';
import { TopMenu } from './TopMenu';

/**
 * Shared by all runs, since no test here looks at the calls it records.
 */
const navigation = { reset: jest.fn() };
const noop = () => undefined;

/** Every control given lies clear of the insets on the edges its tree is drawn against. */
function expectClear(testIDs: string[], edges: ('top' | 'bottom' | 'left' | 'right')[], insets: object) {
  for (const testID of testIDs) {
    const control = screen.getByTestId(testID);
    for (const edge of edges) {
      // `insets` is typed as a plain object, so the cast is needed to look a side up by name.
      const inset = (insets as Record<string, number>)[edge];
      // The result is wrapped with the testID and the edge so that a failure names both. A
      // clearance of 40 against an inset of 48 becomes `clearance: false` and shows as a
      // difference to the expected object.
      expect({ testID, edge, clearance: clearance(control, edge) >= inset }).toEqual({
        testID,
        edge,
        clearance: true,
      });
    }
  }
}

describe.each(PHONES)('on a phone with %s', (_, insets) => {
  test('the bottom menu keeps its entries above the navigation bar, with its own free space on top', () => {
    renderOnPhone(<BottomMenu navigation={navigation} />, insets);
    const entries = ['home', 'institution', 'search', 'settings'].map((key) => `bottom-menu-${key}`);
    expectClear(entries, ['bottom', 'left', 'right'], insets);
    // Clearing the inset is not enough here: the menu's own padding comes on top of it. With an
    // inset of 34 and a padding of 10, the entry would need at least 44.
    expect(clearance(screen.getByTestId('bottom-menu-home'), 'bottom')).toBeGreaterThanOrEqual(
      insets.bottom + settings.paddingBottom,
    );
  });

  test('the input bar keeps attach, the field and send above the navigation bar', () => {
    renderOnPhone(
      <ChatInputBar
        value=""
        onChangeText={noop}
        onAttach={noop}
        onSend={noop}
        sending={false}
        canSend={false}
      />,
      insets,
    );
    expectClear(['attach-button', 'message-input', 'send-button'], ['bottom', 'left', 'right'], insets);
    // The open keyboard lies over the navigation bar and the screen makes room up to its top:
    // the bar then sits right on it, and returns above the navigation bar when it closes.
    const keyboard = { endCoordinates: { screenX: 0, screenY: 500, width: 360, height: 300 } };
    // The event is emitted by hand in place of a real keyboard; `act` lets the resulting redraw
    // finish before the bar is measured.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboard));
    // A value below the inset shows that the bar gave up its bottom space while the keyboard is
    // open. The check needs a bottom inset above zero, as 0 is not less than 0.
    expect(clearance(screen.getByTestId('send-button'), 'bottom')).toBeLessThan(insets.bottom);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboard));
    expectClear(['send-button'], ['bottom'], insets);
  });

  test('the attachment sheets keep every entry clear of the system bars', () => {
    const { unmount } = renderOnPhone(
      <AttachmentSheet onCamera={noop} onGallery={noop} onDocument={noop} onCancel={noop} />,
      insets,
    );
    expectClear(
      ['attach-camera', 'attach-gallery', 'attach-document', 'attach-cancel'],
      ['bottom', 'left', 'right'],
      insets,
    );
    // The first sheet is taken down before the next is drawn, so the two are not mounted together.
    unmount();
    renderOnPhone(
      <PendingSheet
        image={{ uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 1000 }}
        document={null}
        sending={false}
        onSend={noop}
        onCancel={noop}
      />,
      insets,
    );
    expectClear(['pending-send', 'pending-cancel'], ['bottom', 'left', 'right'], insets);
  });

  test('the top bars keep their controls below the status bar and clear of a cut-out', () => {
    const { unmount } = renderOnPhone(<TopMenu title="Poruke" rightIcon="edit" rightLabel="Uredi" />, insets);
    expectClear(['top-menu-back', 'top-menu-right'], ['top', 'left', 'right'], insets);
    unmount();
    renderOnPhone(
      <BrandTopMenu title="Početna" rightIcon="settings-outline" rightLabel="Postavke" />,
      insets,
    );
    // Looked up by role instead of testID, so each button the bar draws is measured.
    const controls = screen.getAllByRole('button');
    expect(controls.length).toBeGreaterThan(0);
    for (const control of controls) {
      expect(clearance(control, 'top')).toBeGreaterThanOrEqual(insets.top);
    }
  });

  test('the PDF viewer keeps its back control under the status bar and its download button above the navigation bar', async () => {
    renderOnPhone(
      <TestNavigator
        screens={{ PdfViewer }}
        initial="PdfViewer"
        params={{ source: 'https://x.test/a.pdf' }}
      />,
      insets,
    );
    // Work still pending after the first render has to finish before the controls are measured.
    await settle();
    // The two controls sit at opposite ends of the screen, so each is checked against its own
    // edges.
    expectClear(['top-menu-back'], ['top'], insets);
    expectClear(['pdf-download'], ['bottom', 'left', 'right'], insets);
  });
});
