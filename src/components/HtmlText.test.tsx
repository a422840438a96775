/*
 * Covers the two stages of drawing HTML as native text. The first group compares the string output
 * of `cleanHtml`; the second renders `HtmlText` with a known palette and checks the visible text,
 * the styles of spans and which links can be pressed. Hostile and malformed markup is included,
 * where the expected result is plain remaining text and no exception.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { cleanHtml, HtmlText } from './HtmlText';

const palette = { blackText: '#111111', link: '#2E3DC3' };

/**
 * The spread comes last, so a test can replace `onLinkPress`, even with undefined; the returned
 * mock is then not the one in use.
 */
function draw(value: string | null | undefined, props: Partial<Parameters<typeof HtmlText>[0]> = {}) {
  const store = createRootStore();
  store.strings.setData('colors', { ...store.strings.colors, ...palette });
  const onLinkPress = jest.fn();
  const result = renderWithStores(<HtmlText value={value} onLinkPress={onLinkPress} {...props} />, store);
  return { ...result, onLinkPress };
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Joins the strings of a node and its nested children in drawing order, so spans of different
 * styles read as one text.
 */
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

const shown = () => textOf(screen.getByTestId('html-text'));

describe('cleanHtml', () => {
  // Several rows depend on the order of the steps: with font tags removed first, `<div><font
  // size="1"> </font></div>` is already an empty div when empty divs are taken out. The expected
  // strings are exact, so a single `<br/>` has to keep its own spelling.
  test.each([
    ['a run of line breaks becomes one', 'a<br><br><br>b', 'a<br>b'],
    ['break variants with white space after each', 'a<br/> <br />\n<BR>b', 'a<br>b'],
    ['a single break stays as written', 'a<br/>b', 'a<br/>b'],
    ['a break wrapped in a div', 'a<div><br></div>b', 'a<br>b'],
    [
      'a break wrapped in nested divs with attributes',
      'a<div class="x"><div> <br /> </div></div>b',
      'a<br>b',
    ],
    ['only the wrapping divs go', '<div>x<div><br></div></div>', '<div>x<br></div>'],
    ['an empty div', 'a<div> </div>b', 'ab'],
    ['an empty div with a line feed', '<div id="q">\n</div>x', 'x'],
    [
      'font tags, whatever their attributes',
      '<font face="Arial" size="7">big</font> <FONT color=red>x</FONT >',
      'big x',
    ],
    ['a div emptied by removing font tags', '<div><font size="1"> </font></div>x', 'x'],
    ['a break run inside a div', '<div><br><br/></div>x', '<br>x'],
    ['an embedded e-mail picture', 'a<img src="cid:part1.0102@mail" alt="logo">b', 'ab'],
    [
      'a remote picture is not removed here',
      '<img src="https://x.test/a.png">',
      '<img src="https://x.test/a.png">',
    ],
  ])('%s', (_name, input, expected) => {
    expect(cleanHtml(input)).toBe(expected);
  });
});

describe('HtmlText', () => {
  // Block elements ask for at most one line break between them. In `<div>a<br></div><div>b</div>`
  // the br has already started a new line, so the break asked for by the divs is not added and the
  // result is "a\nb".
  test.each([
    ['a<br><br><br>b', 'a\nb'],
    ['a<div><br></div>b', 'a\nb'],
    ['<p>one</p><p>two</p>', 'one\ntwo'],
    ['<div>a<br></div><div>b</div>', 'a\nb'],
    ['<h2>Title</h2>text', 'Title\ntext'],
    ['first<br>', 'first'],
    ['a \n\t b', 'a b'],
    ['<ul><li>one</li><li>two</li></ul><ol><li>x</li><li>y</li></ol>', '• one\n• two\n1. x\n2. y'],
    ['&amp; &lt;b&gt; &scaron;&#269;&#x107; &quot;q&quot;&nbsp;!', '& <b> ščć "q"\u00a0!'],
    ['<o:p>Word</o:p> <span style="font-size:40px">text</span>', 'Word text'],
  ])('%j is drawn as %j', (value, expected) => {
    draw(value);
    expect(shown()).toBe(expected);
  });

  // Covers both ways to nothing: a value with no text to parse, and markup from which only white
  // space, a non-breaking space included, or nothing at all is left.
  test.each([
    undefined,
    null,
    '',
    '<div> </div>',
    '<div><br></div>',
    '<p>&nbsp;</p>',
    '<script>x()</script>',
  ])('%j draws nothing', (value) => {
    const { toJSON } = draw(value);
    expect(toJSON()).toBeNull();
  });

  test('bold, italic and underline become styled spans; sizes inside the HTML are ignored', () => {
    draw(
      'plain <b>bold</b> <em>it</em> <u>under</u> <font size="7"><span style="font-size:40px">big</span></font>',
    );
    expect(StyleSheet.flatten(screen.getByText('bold').props.style)).toEqual({
      fontFamily: 'ABCCameraPlain-Bold',
    });
    expect(StyleSheet.flatten(screen.getByText('it').props.style)).toEqual({ fontStyle: 'italic' });
    expect(StyleSheet.flatten(screen.getByText('under').props.style)).toEqual({
      textDecorationLine: 'underline',
    });
    expect(StyleSheet.flatten(screen.getByTestId('html-text').props.style)).toEqual({
      fontFamily: 'ABCCameraPlain-Regular',
      fontSize: 14,
      lineHeight: 20,
      color: palette.blackText,
      textAlign: 'center',
    });
    // The font tag is stripped and the span's style attribute is not read, so "big" carries no
    // style of its own.
    expect(shown()).toBe('plain bold it under big');
  });

  test('the inputs set the base style', () => {
    draw('x <b>y</b>', { fontSize: 18, lineHeight: 24, face: 'heavy', color: '#ff0000', textAlign: 'left' });
    expect(StyleSheet.flatten(screen.getByTestId('html-text').props.style)).toMatchObject({
      fontSize: 18,
      lineHeight: 24,
      fontFamily: 'ABCCameraPlain-Heavy',
      color: '#ff0000',
      textAlign: 'left',
    });
    // A bold span of heavy text keeps the heavy face: no span of its own, no weight asked of the family.
    expect(screen.getByTestId('html-text')).toHaveTextContent('x y');
    expect(screen.queryByText('y')).toBeNull();
  });

  test.each([
    'https://example.test/a?b=1&c=2',
    'http://example.test',
    'mailto:info@example.test',
    'tel:+38591123456',
  ])('a link to %s calls onLinkPress with its target', (url) => {
    // The target is wrapped in spaces and its ampersand is encoded, so the press proves both
    // trimming and decoding. A string pattern replaces the first match only, which is enough for
    // these addresses.
    const { onLinkPress } = draw(`See <a href=" ${url.replace('&', '&amp;')} " title="t">here</a>.`);
    const link = screen.getByTestId('html-text-link-0');
    expect(textOf(link)).toBe('here');
    expect(StyleSheet.flatten(link.props.style).color).toBe(palette.link);
    fireEvent.press(link);
    expect(onLinkPress).toHaveBeenCalledWith(url);
  });

  // The targets hold a control character, a space inside, or no address after `mailto:`. The
  // `&#9;` entity is decoded to a tab before the target is checked.
  test.each([
    'https://ok.example\u0000javascript:alert(1)',
    'https://ok.example/&#9;javascript:alert(1)',
    'https://ok.example/a b',
    'mailto:',
  ])('a link to %p that the opener would refuse is drawn as plain text', (href) => {
    const { onLinkPress } = draw(`See <a href="${href}">here</a>.`);
    expect(screen.queryByTestId('html-text-link-0')).toBeNull();
    expect(shown()).toBe('See here.');
    expect(onLinkPress).not.toHaveBeenCalled();
  });

  test('without onLinkPress a tap on a link does nothing', () => {
    draw('<a href="https://example.test">here</a>', { onLinkPress: undefined });
    // An undefined prop takes the component's default handler, so the link is still drawn and can
    // be pressed.
    expect(() => fireEvent.press(screen.getByTestId('html-text-link-0'))).not.toThrow();
  });

  test('hostile markup draws only its harmless text and opens nothing', () => {
    const { toJSON, onLinkPress } = draw(
      'Hello<script>steal("evil.test")</script>' +
        '<style>p{background:url(https://evil.test/bg)}</style>' +
        '<img src="https://evil.test/pixel.png" onerror="steal()" alt="evil alt">' +
        '<iframe src="https://evil.test/frame">evil frame</iframe>' +
        '<object data="https://evil.test/o">evil object</object>' +
        '<p onclick="steal()" style="color:red">para</p>' +
        '<a href="javascript:steal()">js link</a> ' +
        '<a href="java&#115;cript:steal()">encoded link</a> ' +
        '<a href="data:text/html,evil" onclick="steal()">data link</a>',
    );
    // The paragraph brings a line break on either side of "para". The refused links keep their
    // words and the spaces between them.
    expect(shown()).toBe('Hello\npara\njs link encoded link data link');
    expect(JSON.stringify(toJSON())).not.toMatch(/evil|steal|color:red/);
    // An img writes nothing to the output, so neither a picture nor its alt text can appear.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByTestId('html-text-link-0')).toBeNull();
    fireEvent.press(screen.getByTestId('html-text'));
    expect(onLinkPress).not.toHaveBeenCalled();
  });

  // Unfinished parts, such as an open attribute or comment, are lost while the text before them
  // stays. The 3000 divs give no leading line feeds, because a requested break is a flag that is
  // written only after something visible.
  test.each([
    ['a lone "<"', '<', '<'],
    ['an unterminated attribute', 'x<a href="https://unterminated', 'x'],
    ['stray closing tags', '</div></p>x</b>', 'x'],
    ['crossed tags', '<b><i>x</b>y</i>', 'xy'],
    ['an unclosed comment', 'x<!-- never closed', 'x'],
    ['a CDATA section', '<![CDATA[x]]>y', 'y'],
    ['3000 unclosed divs', '<div>'.repeat(3000) + 'deep', 'deep'],
  ])('%s does not throw', (_name, value, expected) => {
    expect(() => draw(value)).not.toThrow();
    expect(shown()).toBe(expected);
  });
});
