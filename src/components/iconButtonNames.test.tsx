/*
 * Checks that buttons drawn as an icon or a picture have an accessibility label in both languages.
 * Each entry of `cases` pairs a drawing with the string keys its buttons must be named by, and the
 * suite runs each entry once per language. The store and `t` use the same string table, so labels
 * a component looks up itself and labels passed in as props are held to the same texts.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { VoiceMessage } from '@/api/portal';
import { PortalUserCard } from '@/screens/portal/PortalUserCard';
import { VoiceMessageCard } from '@/screens/portal/VoiceMessageCard';
import { STRINGS } from '@/server/src/config/strings';
import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { BottomMenu } from './BottomMenu';
import { BrandTopMenu } from './BrandTopMenu';
import { ChatInputBar, ScrollToNewestButton } from './ChatInputBar';
import { ImageViewer } from './ImageViewer';
import { TopMenu } from './TopMenu';

const message: VoiceMessage = {
  msg_id: 1,
  callerId: '"Josip Barišić" <385917778899>',
  origtime: 1700000000,
  duration: 65,
};
/**
 * One inert handler serves all callbacks, since the cases read labels and press nothing.
 */
const noop = () => undefined;

// Controls drawn as a glyph or a picture only, with the names they must have: string-table keys.
const cases: Array<[string, (t: (key: keyof (typeof STRINGS)['hr']) => string) => ReactElement, string[]]> = [
  [
    'the bottom menu',
    () => <BottomMenu navigation={{ reset: noop }} />,
    ['pocetna', 'ustanove', 'pretrazi', 'postavke'],
  ],
  [
    'the top bar with a call control',
    (t) => <TopMenu title="Ordinacija" rightIcon="phone" rightLabel={t('nazovi')} onRightPress={noop} />,
    ['nazad_tekst', 'nazovi'],
  ],
  [
    'the brand bar with add and remove controls',
    (t) => (
      <BrandTopMenu
        title="Ustanove"
        rightIcon="add-circle-outline"
        rightLabel={t('dodaj_ustanovu')}
        secondRightIcon="remove-circle-outline"
        secondRightLabel={t('obrisi')}
        onRightIconPress={noop}
        onSecondRightIconPress={noop}
      />
    ),
    ['obrisi', 'dodaj_ustanovu'],
  ],
  [
    'the message bar and the scroll-to-newest button',
    () => (
      <>
        <ChatInputBar
          value="Dobar dan"
          onChangeText={noop}
          onAttach={noop}
          onSend={noop}
          sending={false}
          canSend
          inputRef={{ current: null }}
        />
        <ScrollToNewestButton onPress={noop} />
      </>
    ),
    ['dokument', 'posalji', 'na_najnovije_poruke'],
  ],
  [
    'a voice message: its answers and its player',
    () => (
      <VoiceMessageCard
        message={message}
        disableReplyButton={false}
        replying={false}
        replyText=""
        replyBlank
        onReplyText={noop}
        sending={false}
        onAnswer={noop}
        onSend={noop}
        onClose={noop}
        playing={false}
        paused={false}
        progress="00:00"
        playBusy={false}
        onPlay={noop}
      />
    ),
    ['odgovor_potvrdan', 'odgovor_nijecan', 'napisi_odgovor', 'reproduciraj'],
  ],
  [
    'a patient card with its end button',
    () => (
      <PortalUserCard
        name="Josip Barišić"
        phone="+385917778899"
        badge="2"
        badgeColor="#ff0000"
        onPress={noop}
        onEnd={noop}
        testID="user"
      />
    ),
    ['zavrsi_razgovor'],
  ],
  [
    'the picture viewer',
    () => <ImageViewer images={['https://media.example/a.jpg']} onClose={noop} />,
    ['zatvori'],
  ],
];

// `as const` keeps 'hr' and 'en' as literal types, so `STRINGS[language]` can be indexed without a
// cast.
describe.each(['hr', 'en'] as const)('icon buttons are named by what they do (%s)', (language) => {
  test.each(cases)('%s', (_, draw, keys) => {
    const store = createRootStore();
    // The table has to be in the store before the render, because some components take their
    // labels from there and not from props.
    store.strings.setData('strings', STRINGS[language]);
    const t = (key: keyof (typeof STRINGS)['hr']) => STRINGS[language][key];
    renderWithStores(draw(t), store);
    // Collects each element with the button role, including those the case does not list. The
    // label is read as unknown because it may be missing.
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as unknown);
    // A button without a label, or with a blank one, fails here even if no key of the case stands
    // for it.
    expect(names.every((name) => typeof name === 'string' && name.trim() !== '')).toBe(true);
    // The order does not matter and further buttons are allowed: the brand bar passes once the
    // texts of `obrisi` and `dodaj_ustanovu` are both among the names. Comparing with the table of
    // the current language also catches a label fixed in the other one, where the two texts
    // differ.
    expect(names).toEqual(expect.arrayContaining(keys.map((key) => t(key as keyof (typeof STRINGS)['hr']))));
  });
});
