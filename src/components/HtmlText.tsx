/*
 * Turns a text that may contain HTML into nested native Text elements. `cleanHtml` tidies the
 * markup with regular expressions, `htmlRuns` feeds the result to a streaming parser whose
 * callbacks keep a stack of open elements and append to a flat list of styled runs, and `HtmlText`
 * draws those runs inside one Text. Breaks between blocks and collapsed spaces are held back as
 * flags and written only before the next text. A link target is kept only when `safeHref` accepts
 * it.
 */
import { Parser } from 'htmlparser2';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { log } from '@/platform/lib/log';
import { useStores } from '@/stores';

import { canOpenLink } from './openableLink';
import { Text } from './Text';
import { font, type Typeface } from './typography';

/**
 * Pattern source for building larger expressions; `String.raw` keeps the backslashes. It matches
 * `<br>`, `<br/>` and `<br />`, but not a br with attributes.
 */
const BR = String.raw`<br\s*\/?>`;

/** The clean-up applied to every HTML text before it is drawn, step by step. */
export function cleanHtml(value: string): string {
  // The order matters. Removing font tags can leave an empty div for the later step, and a run of
  // breaks has to be one break before the div step, which looks for a single br between the tags.
  // Each pattern passes once, so a div emptied by removing an inner empty div is left to the
  // parser.
  return value
    .replace(/<font\b[^>]*>/gi, '')
    .replace(/<\/font\s*>/gi, '')
    .replace(new RegExp(String.raw`(?:${BR}\s*){2,}`, 'gi'), '<br>')
    .replace(/<div\b[^>]*>\s*<\/div\s*>/gi, '')
    .replace(
      new RegExp(String.raw`((?:<div\b[^>]*>\s*)+)${BR}((?:\s*<\/div\s*>)+)`, 'gi'),
      (_match, opens: string, closes: string) => {
        // Only as many closing tags as opening ones belong to the wrapping divs.
        const openTags = opens.match(/<div\b[^>]*>/gi) ?? [];
        const closeTags = closes.match(/<\/div\s*>/gi) ?? [];
        // With two opening tags and one closing tag this is 1: the inner opening tag goes, and the
        // outer one stays for its closing tag further on. With one opening and two closing tags
        // the second closing tag stays.
        const wrapped = Math.min(openTags.length, closeTags.length);
        return (
          openTags.slice(0, openTags.length - wrapped).join('') + '<br>' + closeTags.slice(wrapped).join('')
        );
      },
    )
    .replace(/<img\b[^>]*cid:[^>]*>/gi, '');
}

/** A piece of text with one style; `href` is set only for links the app may open. */
export type HtmlRun = {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  href: string | null;
};

type Marks = Omit<HtmlRun, 'text'>;

// Elements that load or run something, or hold no readable text: dropped with their content.
const DROPPED = new Set([
  'applet',
  'audio',
  'base',
  'button',
  'canvas',
  'embed',
  'frame',
  'frameset',
  'head',
  'iframe',
  'img',
  'input',
  'link',
  'map',
  'math',
  'meta',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'picture',
  'script',
  'select',
  'source',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'track',
  'video',
]);

/**
 * Elements without content or a closing tag. This set is tested before `DROPPED`, so names in
 * both, such as img, never reach the stack.
 */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/**
 * Opening and closing one of these each ask for a line break. A td is not among them: the cells of
 * a row stay on one line, separated by a space.
 */
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);

/**
 * Headings are in `BLOCKS` too, so they stand on their own line in bold, at the same font size as
 * the rest.
 */
const BOLD = new Set(['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'th']);
const ITALIC = new Set(['i', 'em']);
const UNDERLINE = new Set(['u']);
/** The link target if the link opener opens it; anything else is drawn as plain text. */
export function safeHref(href: string | undefined): string | null {
  // Trimming comes after the check, so white space around an accepted target does not reach the
  // caller.
  return canOpenLink(href) ? href.trim() : null;
}

/**
 * One open element. `marks` is its own copy, while `dropped` and `pre` are inherited, so a whole
 * subtree follows its ancestor. `listItems` is set only on ul and ol, which is how an li finds its
 * list.
 */
type Frame = {
  name: string;
  marks: Marks;
  dropped: boolean;
  pre: boolean;
  listItems?: number;
  ordered?: boolean;
};

/**
 * The cleaned HTML as styled runs of text, with line breaks as "\n"; null when nothing
 * visible remains. Only `href` of `a` is read from the attributes.
 */
export function htmlRuns(value: string | null | undefined): HtmlRun[] | null {
  if (typeof value !== 'string' || value === '') return null;
  const runs: HtmlRun[] = [];
  const root: Frame = {
    name: '',
    marks: { bold: false, italic: false, underline: false, href: null },
    dropped: false,
    pre: false,
  };
  // The root is never removed, because a closing tag that matches nothing above index 0 is
  // ignored; `top()` can rely on a frame being there.
  const stack: Frame[] = [root];
  let started = false; // something visible has been written
  // True before any output and after a line feed; it keeps a pending break from adding an empty
  // line.
  let lineStart = true;
  let pendingSpace = false;
  let pendingBreak = false;

  const top = () => stack[stack.length - 1];
  // Text joins the last run when all four marks agree, so neighbouring links with the same target
  // become one link.
  const push = (text: string, marks: Marks) => {
    const last = runs[runs.length - 1];
    if (
      last &&
      last.bold === marks.bold &&
      last.italic === marks.italic &&
      last.underline === marks.underline &&
      last.href === marks.href
    ) {
      last.text += text;
    } else {
      runs.push({ text, ...marks });
    }
  };
  // Writes a held-back separator and then the text. A break wins over a space when both are
  // pending, and separators take the root marks, so they are neither underlined nor part of a
  // link. Empty text returns early and leaves the flags as they were.
  const write = (text: string, marks: Marks) => {
    if (text === '') return;
    if (started && pendingBreak && !lineStart) push('\n', root.marks);
    else if (started && pendingSpace && !lineStart) push(' ', root.marks);
    pendingBreak = false;
    pendingSpace = false;
    push(text, marks);
    started = true;
    lineStart = text.endsWith('\n');
  };
  // A br before the first text is ignored. Later ones are written at once, so
  // `a<br><span></span><br>b` keeps an empty line between a and b.
  const lineBreak = () => {
    if (!started) return;
    push('\n', root.marks);
    lineStart = true;
    pendingBreak = false;
    pendingSpace = false;
  };

  const parser = new Parser(
    {
      onopentag(rawName, attributes) {
        const name = rawName.toLowerCase();
        const parent = top();
        if (VOID.has(name)) {
          // Never pushed: a void element that is not reported closed must not swallow the rest.
          if (parent.dropped) return;
          if (name === 'br') lineBreak();
          else if (name === 'hr') pendingBreak = true;
          return;
        }
        // The marks are copied because the lines below change them for this element, and the
        // parent's text must not change with it.
        const frame: Frame = {
          name,
          marks: { ...parent.marks },
          dropped: parent.dropped || DROPPED.has(name),
          pre: parent.pre || name === 'pre',
        };
        // Dropped elements are pushed as well, so that their closing tag finds them and the text
        // after it is drawn again.
        stack.push(frame);
        if (frame.dropped) return;
        if (BOLD.has(name)) frame.marks.bold = true;
        if (ITALIC.has(name)) frame.marks.italic = true;
        if (UNDERLINE.has(name)) frame.marks.underline = true;
        // Assigned even when null, so an inner `a` without a usable target does not inherit an
        // outer one.
        if (name === 'a') frame.marks.href = safeHref(attributes.href);
        if (name === 'ul' || name === 'ol') {
          frame.listItems = 0;
          frame.ordered = name === 'ol';
        }
        if (BLOCKS.has(name)) pendingBreak = true;
        else if (name === 'td') pendingSpace = true;
        // Writing the bullet uses up the break requested just above, so the item's own text
        // follows on the same line.
        if (name === 'li') {
          // The innermost open list counts the item. The second li of an ol writes "2. "; in a
          // list inside another the depth is 2, which puts four spaces in front. An li outside a
          // list gets a plain bullet.
          const list = [...stack].reverse().find((f) => f.listItems !== undefined);
          const depth = stack.filter((f) => f.listItems !== undefined).length;
          const number = list ? (list.listItems = (list.listItems ?? 0) + 1) : 1;
          const bullet = list?.ordered ? `${number}. ` : '• ';
          write('    '.repeat(Math.max(0, depth - 1)) + bullet, root.marks);
        }
      },
      ontext(data) {
        const frame = top();
        if (frame.dropped) return;
        if (frame.pre) {
          write(data, frame.marks);
          return;
        }
        // Only ASCII white space collapses, so non-breaking spaces survive. Spaces at either end
        // become the pending flag: they vanish at the start of a line and do not double across
        // tags.
        const text = data.replace(/[ \t\n\r\f]+/g, ' ');
        if (text === ' ') {
          pendingSpace = true;
          return;
        }
        if (text.startsWith(' ')) pendingSpace = true;
        write(text.replace(/^ | $/g, ''), frame.marks);
        if (text.endsWith(' ')) pendingSpace = true;
      },
      onclosetag(rawName) {
        const name = rawName.toLowerCase();
        // A stray closing tag gives -1 and is ignored. Otherwise the matching element is cut off
        // together with everything opened inside it, so unclosed inner elements end here too.
        const index = stack.map((f) => f.name).lastIndexOf(name);
        if (index <= 0) return;
        const [frame] = stack.splice(index);
        if (!frame.dropped && BLOCKS.has(name)) pendingBreak = true;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  // `end` parses the whole text synchronously, so the runs are complete afterwards. After an
  // exception nothing is drawn, not half a text.
  try {
    parser.end(cleanHtml(value));
  } catch (error) {
    log('unable to draw html text', error);
    return null;
  }
  // Breaks at the very end draw nothing but empty lines.
  while (runs.length > 0) {
    const last = runs[runs.length - 1];
    last.text = last.text.replace(/\n+$/, '');
    // A run of nothing but line feeds is removed and the one before it is trimmed next; "first\n"
    // simply becomes "first".
    if (last.text !== '') break;
    runs.pop();
  }
  return runs.some((run) => /\S/.test(run.text)) ? runs : null;
}

type Props = {
  value?: string | null;
  lineHeight?: number;
  fontSize?: number;
  /** The typeface of the text; bold spans of regular text take the bold face. */
  face?: Typeface;
  color?: string;
  textAlign?: TextStyle['textAlign'];
  /** Called with the target of a tapped http(s), mailto or tel link. */
  onLinkPress?: (url: string) => void;
  testID?: string;
};

const ignoreLink = () => undefined;

/** Draws a text that may contain HTML as native rich text; nothing when nothing is visible. */
export const HtmlText = observer(function HtmlText({
  value,
  lineHeight = 20,
  fontSize = 14,
  face = 'regular',
  color,
  textAlign = 'center',
  onLinkPress = ignoreLink,
  testID = 'html-text',
}: Props) {
  const { strings } = useStores();
  // Parsing is repeated only when the value changes, not when colours or sizes do.
  const runs = useMemo(() => htmlRuns(value), [value]);
  if (!runs) return null;
  const colors = strings.colors;
  // Numbers the links for their test ids in drawing order, from 0 again on each render.
  let links = 0;
  return (
    <Text
      style={[font(face), { lineHeight, fontSize, color: color ?? colors.blackText, textAlign }]}
      testID={testID}
    >
      {runs.map((run, index) => {
        const style: TextStyle[] = [];
        // With any other face a bold run keeps the face of the surrounding text.
        if (run.bold && face === 'regular') style.push(styles.bold);
        if (run.italic) style.push(styles.italic);
        if (run.underline) style.push(styles.underline);
        // A run without style or link goes in as a bare string and inherits everything from the
        // outer Text.
        if (run.href === null) {
          return style.length === 0 ? (
            run.text
          ) : (
            <Text key={index} style={style}>
              {run.text}
            </Text>
          );
        }
        // The constant keeps the non-null type inside the press callback, where narrowing of
        // `run.href` would be lost.
        const href = run.href;
        return (
          <Text
            key={index}
            style={[...style, styles.underline, { color: colors.link }]}
            onPress={() => onLinkPress(href)}
            accessibilityRole="link"
            accessibilityLabel={run.text}
            testID={`${testID}-link-${links++}`}
          >
            {run.text}
          </Text>
        );
      })}
    </Text>
  );
});

const styles = StyleSheet.create({
  bold: font('bold'),
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
});
