// Colour palettes delivered as `colors`: a calm teal/blue medical look.
// Every row is [name, light, dark]. Names are roles, not hues: `black` is the
// strongest ink colour and turns light in the dark palette, while `white` stays
// white because it is drawn on accent surfaces (button labels, badges, bands).

const ROWS = [
  // Screen surfaces and text
  ['backgroundColor', '#ffffff', '#121619'],
  ['statusBarBackground', '#ffffff', '#121619'],
  ['black', '#000000', '#f1f4f5'],
  ['blackText', '#1f2a30', '#e6ecee'],
  ['white', '#ffffff', '#ffffff'],
  ['textGray', '#55656b', '#a5b3b8'],
  ['placeholderTextColor', '#8a989d', '#75858b'],
  ['borderGray', '#7a8a90', '#6b7a80'],
  ['borderGrayText', '#55656b', '#a5b3b8'],
  ['borderInput', '#dce4e7', '#333c41'],
  ['borderLightGray', '#d3dcdf', '#3a444a'],
  ['overlay', 'rgba(16,42,46,0.45)', 'rgba(0,0,0,0.6)'],
  ['overlay_attachments', 'rgba(16,42,46,0.35)', 'rgba(0,0,0,0.55)'],
  ['modalContainer', '#ffffff', '#232a2e'],
  ['refreshingIndicator', '#0b7d7f', '#3cc0bc'],

  // Accents
  ['primary', '#0b7d7f', '#17817e'],
  ['primaryDark', '#0a5a61', '#8fd8d5'],
  ['buttonBlue', '#2f78b7', '#3577b3'],
  ['infoColor', '#3a9cc4', '#5cc3e6'],
  ['inputColor', '#1d4e7a', '#8ec5f0'],
  ['link', '#1c65a8', '#7db9ee'],
  ['link2', '#1b5a96', '#6faee6'],
  ['green', '#23824a', '#4cc27e'],
  ['red', '#c73c38', '#ef6b65'],
  ['lightRed', '#c0463f', '#a93d39'],
  ['errorLight', '#c74843', '#b9443f'],
  ['disabledButton', '#a9b6ba', '#46525a'],
  ['disabledLight', '#eef2f3', '#2a3236'],

  // Top and bottom bars
  ['topMenuBackground', '#ffffff', '#1b2125'],
  ['topMenuIcons', '#0b7d7f', '#3cc0bc'],
  ['topMenuTextColor', '#0a5a61', '#e6ecee'],
  ['iconBack', '#0b7d7f', '#3cc0bc'],
  ['bottomMenu', '#f1f6f7', '#1b2125'],
  ['unreadMessages', '#c93d28', '#c8432f'],
  ['unreadMessagesEmpty', '#a9b6ba', '#4a555a'],
  ['badge', '#c93d28', '#c8432f'],
  ['badge_empty', '#a9b6ba', '#4a555a'],

  // Welcome screen
  ['loginGradient1', '#f2fbfa', '#0f1a1c'],
  ['loginGradient2', '#d8f0ee', '#12292c'],
  ['loginGradient3', '#c3e2f2', '#163040'],
  ['loginTitle', '#0a5a61', '#8fd8d5'],
  ['loginSubtitle', '#3f5a60', '#b5c7cc'],

  // Gradient bands and headers
  ['gradientColor', '#0b7d7f', '#0e4f53'],
  ['gradientLight', '#e3f4f3', '#1a2a2c'],
  ['gradientHorizontalLeft', '#0b7d7f', '#0e5a5e'],
  ['gradientHorizontalRight', '#2f6fa8', '#1f4e78'],

  // Rows, dialogs and switches
  ['actionImageBackground', '#ffffff', '#1e2428'],
  ['actionImageBorder', '#e3eaec', '#2e363b'],
  ['actionImageText', '#5f6f75', '#9aaab0'],
  ['confirmationModalBackground', '#ffffff', '#232a2e'],
  ['confirmationModalText', '#0a5a61', '#e6ecee'],
  ['buttonActionModalAdd', '#0b7d7f', '#17817e'],
  ['checkboxEnabledBackground', '#0b7d7f', '#17817e'],
  ['checkboxEnabledIcon', '#ffffff', '#ffffff'],
  ['checkboxDisabledBackground', '#d5dee1', '#3a444a'],
  ['checkboxDisabledIcon', '#ffffff', '#9aaab0'],
  ['checkboxListBackround', '#f3f7f8', '#1e2428'],
  ['codeFieldBackround', '#c9d6da', '#4a555a'],
  ['codeFieldBackroundActiveBorder', '#0b7d7f', '#3cc0bc'],
  ['inputBackground', '#f1f5f6', '#262e33'],
  ['profileInputBackground', '#f1f5f6', '#262e33'],

  // Institutions, search and image buttons
  ['institutionListColor', '#ffffff', '#1e2428'],
  ['institutionAddText', '#0a5a61', '#8fd8d5'],
  ['institutionsBottomContent', '#f3f7f8', '#1b2125'],
  ['institutionsBottomContentText', '#1f2a30', '#e6ecee'],
  ['searchBackground', '#ffffff', '#1e2428'],
  ['searchBottomContent', '#f3f7f8', '#1b2125'],
  ['searchText', '#1f2a30', '#e6ecee'],
  ['searchAdBackground', '#fff6e0', '#3a3320'],
  ['searchBottomContentAd', '#fcebc0', '#4a4026'],
  ['searchAdText', '#5c4300', '#f3dc9a'],
  ['searchGradientColor', '#0b7d7f', '#0e4f53'],
  ['searchGradientColorLight', '#e3f4f3', '#1a2a2c'],
  ['searchIconColor', '#0b7d7f', '#3cc0bc'],
  ['searchTextColor', '#3f5a60', '#b5c7cc'],
  ['imageButtonBackground', '#e3f1f1', '#1e2428'],
  ['imageButtonTopBar', '#0a5a61', '#0e4f53'],
  ['adSliderBottom', 'rgba(10,90,97,0.85)', 'rgba(8,52,56,0.88)'],
  ['adSliderText', '#ffffff', '#ffffff'],

  // Message categories and conversations
  ['categoryBackground', '#f3f7f8', '#121619'],
  ['categoryListItem', '#ffffff', '#1e2428'],
  ['categoryItemText', '#1f2a30', '#e6ecee'],
  ['categoryTitleBackground', '#e3f1f1', '#1a2a2c'],
  ['message_green', '#cdefea', '#1f5e5b'],
  ['message_green_text', '#12373a', '#f1f8f7'],
  ['message_light', '#ffffff', '#2a3338'],
  ['message_light_text', '#1f2a30', '#e6ecee'],
  ['messageInputBackground', '#f1f5f6', '#262e33'],
  ['messagesInputIcons', '#6f8086', '#9aaab0'],
  ['messagesSendIcon', '#0b7d7f', '#3cc0bc'],
  ['send_message_background', '#ffffff', '#1b2125'],

  // Tickets
  ['ticketBackgroundList', '#e3f1f1', '#1f3a3c'],
  ['ticketBackgroundListUnread', '#ffffff', '#1e2428'],
  ['ticketOpenColor', '#23824a', '#4cc27e'],
  ['ticketClosedColor', '#8a989d', '#75858b'],
  ['ticketIdBackground', '#0b7d7f', '#17817e'],
  ['ticketIdBackgroundText', '#ffffff', '#ffffff'],
  ['ticketTextColor', '#1f2a30', '#e6ecee'],
  ['ticketTextColorLight', '#ffffff', '#e6f4f3'],

  // Calendar and reservations
  ['calendar_picker_color', '#0b7d7f', '#145e62'],
  ['calendar_picker_text_color', '#ffffff', '#e6f4f3'],
  ['calendar_interval_color', '#9ad4d2', '#2c6f6d'],
  ['my_reservations_button', '#0b7d7f', '#17817e'],
  ['my_reservations_button_color', '#ffffff', '#ffffff'],
  ['my_reservations_content', '#ffffff', '#1e2428'],
  ['my_reservations_left_calendar', '#0b7d7f', '#145e62'],
  ['my_reservations_left_calendar_text', '#ffffff', '#ffffff'],
  ['my_reservations_list_text_title', '#1f2a30', '#e6ecee'],
  ['my_reservations_list_text_subtitle', '#5f6f75', '#9aaab0'],
  ['cancel_reservation_button', '#c9403b', '#b9443f'],
  ['cancel_reservation_button_color', '#ffffff', '#ffffff'],
  ['disabledReservation', '#8a989d', '#75858b'],

  // Settings and devices
  ['devicesBackground', '#f3f7f8', '#1b2125'],
  ['myDevicesTitle', '#0a5a61', '#8fd8d5'],
  ['deleteAccount', '#c9403b', '#b9443f'],
  ['deleteAccountText', '#ffffff', '#ffffff'],

  // Doctor portal
  ['portalDashboardBackground', '#ffffff', '#1e2428'],
  ['portalCategoryItem', '#ffffff', '#1e2428'],
  ['portal_voice_icon', '#c96a0c', '#b8660d'],
  ['portal_text_icon', '#2f78b7', '#3577b3'],
  ['portal_group_text_icon', '#17867b', '#17867b'],
  ['portal_crm_icon', '#7048b6', '#7650bb'],
  ['portal_settings_icon', '#587583', '#5b7684'],
  ['portal_ok_message', '#23824a', '#25834b'],
  ['portal_not_ok_message', '#c9403b', '#c43f3a'],
  ['portal_edit_message', '#2f78b7', '#3577b3'],
  ['voiceMessagesContent', '#f3f7f8', '#1b2125'],
  ['userListItem', '#ffffff', '#1e2428'],
  ['myUsersBadgeColor', '#e3f1f1', '#1f4a4c'],
  ['myUsersBadgeText', '#0a5a61', '#bfeae7'],
  ['myUsersPhoneText', '#55656b', '#a5b3b8'],
  ['myPortalUsersSearchText', '#1f2a30', '#e6ecee'],
  ['myPortalUsersSearchPlaceholderText', '#8a989d', '#75858b'],
  ['chatListBackground', '#ffffff', '#121619'],
  ['fullNameGroupChat', '#1f2a30', '#e6ecee'],
  ['lastMessageGroupChat', '#5f6f75', '#9aaab0'],

  // Further names of the app's built-in default palette
  ['headerBlue', '#cfe6f3', '#1f3a4d'],
  ['error', '#b3261e', '#ef5350'],
  ['successColor', '#8fd9a8', '#2e7d4f'],
  ['purple', '#6a3fa0', '#9c7bd1'],
  ['lightYellow', '#ffe9a8', '#5a4e22'],
] as const satisfies ReadonlyArray<readonly [string, string, string]>;

/**
 * The union of the first elements of all rows, so adding a row is enough to add a name. It depends
 * on `as const` keeping the names as literals, while `satisfies` checks the shape of each row
 * without widening it. A plain type annotation on ROWS would turn this type into `string`, and
 * misspelled names would then compile.
 */
export type ColorName = (typeof ROWS)[number][0];
/**
 * Each name is required, so code that reads a colour by a known name gets a `string` and needs no
 * fallback.
 */
export type Palette = Record<ColorName, string>;

/**
 * Names in row order. Nothing rejects a name that is entered twice: it would appear twice here,
 * while in the palettes the later row would replace the earlier one. Keep names unique when adding
 * rows.
 */
export const COLOR_NAMES: readonly ColorName[] = ROWS.map(([name]) => name);

/**
 * `column` is the position inside a row: 1 is the light value and 2 the dark one. Position 0 holds
 * the name, and the parameter type rules it out, as it does a position past the end of the row.
 */
function build(column: 1 | 2): Palette {
  // For the row `['black', '#000000', '#f1f4f5']`, column 1 gives `black: '#000000'` and column 2
  // gives `black: '#f1f4f5'`. The cast is needed because `Object.fromEntries` returns a type with
  // plain string keys; it holds because each row contributes its own name, and ColorName is made
  // from the same rows.
  return Object.fromEntries(ROWS.map((row) => [row[0], row[column]])) as Palette;
}

/**
 * Both palettes are built once, when the module loads, so this line has to stay below ROWS. The
 * column numbers must match the row layout: swapping 1 and 2 would still compile, since both
 * columns hold strings, but would exchange the two looks.
 */
export const PALETTES: { light: Palette; dark: Palette } = { light: build(1), dark: build(2) };

/**
 * Returns a copy, so a caller that adds or overrides a colour in its own reply does not alter the
 * shared PALETTES for later calls. A shallow copy is enough because the values are strings.
 */
export function paletteFor(dark: boolean): Palette {
  // The parentheses make the choice happen first; the chosen palette is then spread into the new
  // object. With `dark` true, `primary` is `#17817e`, otherwise `#0b7d7f`.
  return { ...(dark ? PALETTES.dark : PALETTES.light) };
}
